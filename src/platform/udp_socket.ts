import UdpSockets from 'react-native-udp';

import type { CreateUdpSocket, UdpSocket } from './udp_socket_types';

export type { CreateUdpSocket, UdpMessage, UdpSocket } from './udp_socket_types';

type NativeSocket = ReturnType<typeof UdpSockets.createSocket>;

/**
 * Android: react-native-udp 4.1.7, an older-style native module running through React
 * Native's compatibility layer. Read from its sources at that version:
 * - `bind` and `send` report errors through their callbacks, or else as an 'error' event (an
 *   EventEmitter that throws when nobody listens, so one listener is always attached);
 *   `send` and `addMembership` throw on a socket that is not bound yet;
 * - `addMembership` takes the module's reference-counted Wi-Fi multicast lock and joins the
 *   group; `dropMembership` and `close` give the lock back;
 * - datagrams arrive as 'message' with a Buffer (from the `buffer` package) and the sender.
 * `null` where a platform has no UDP (see the web twin).
 */
export const createUdpSocket: CreateUdpSocket | null = () => new AndroidUdpSocket();

class AndroidUdpSocket implements UdpSocket {
  private readonly socket: NativeSocket = UdpSockets.createSocket({ type: 'udp4' });
  private bound = false;
  private closed = false;
  private readonly groups = new Set<string>();
  private readonly errorListeners: ((error: Error) => void)[] = [];

  constructor() {
    this.socket.on('error', (error: unknown) => this.fail(error));
  }

  bind(): Promise<void> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('Socket closed'));
        return;
      }
      this.socket.once('listening', () => {
        this.bound = true;
        resolve();
      });
      try {
        this.socket.bind(0, (error?: unknown) => {
          if (error) reject(toError(error));
        });
      } catch (error) {
        reject(toError(error));
      }
    });
  }

  joinGroup(group: string): void {
    if (!this.bound || this.closed || this.groups.has(group)) return;
    try {
      this.socket.addMembership(group);
      this.groups.add(group);
    } catch (error) {
      this.fail(error);
    }
  }

  leaveGroup(group: string): void {
    if (!this.groups.delete(group) || this.closed) return;
    try {
      this.socket.dropMembership(group);
    } catch (error) {
      this.fail(error);
    }
  }

  send(text: string, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.bound || this.closed) {
        reject(new Error('Socket not bound'));
        return;
      }
      try {
        this.socket.send(text, undefined, undefined, port, address, (error?: unknown) => (error ? reject(toError(error)) : resolve()));
      } catch (error) {
        reject(toError(error));
      }
    });
  }

  onMessage(listener: (message: { data: Uint8Array; address: string; port: number }) => void): void {
    this.socket.on('message', (data: Uint8Array, info: { address: string; port: number }) => {
      if (!this.closed) listener({ data, address: info.address, port: info.port });
    });
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    // Leaving the groups first gives the multicast lock back even where the close fails.
    for (const group of this.groups) {
      try {
        this.socket.dropMembership(group);
      } catch {
        // not bound after all
      }
    }
    this.groups.clear();
    try {
      this.socket.close();
    } catch {
      // already closed
    }
  }

  private fail(error: unknown): void {
    for (const listener of this.errorListeners) listener(toError(error));
  }
}

function toError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
