import dgram from 'node:dgram';

import type { CreateUdpSocket, UdpMessage, UdpSocket } from '@/platform/udp_socket_types';

/**
 * The platform's UDP socket over Node's `dgram`, for Jest tests (node environment) that let
 * the cast layer talk to a renderer over real sockets. `bindAddress` narrows the bind (the
 * app binds to every interface); `joined` records the groups joined, as the multicast lock
 * would be held on Android.
 */
export function nodeUdpSockets(bindAddress?: string): CreateUdpSocket & { sockets: NodeUdpSocket[] } {
  const sockets: NodeUdpSocket[] = [];
  return Object.assign(
    () => {
      const socket = new NodeUdpSocket(bindAddress);
      sockets.push(socket);
      return socket;
    },
    { sockets },
  );
}

export class NodeUdpSocket implements UdpSocket {
  readonly joined: string[] = [];
  closed = false;
  private readonly socket = dgram.createSocket('udp4');
  private readonly errorListeners: ((error: Error) => void)[] = [];

  constructor(private readonly bindAddress?: string) {
    this.socket.on('error', (error) => this.errorListeners.forEach((listener) => listener(error)));
  }

  bind(): Promise<void> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) => reject(error);
      this.socket.once('error', onError);
      this.socket.bind(0, this.bindAddress, () => {
        this.socket.off('error', onError);
        resolve();
      });
    });
  }

  joinGroup(group: string): void {
    try {
      this.socket.addMembership(group);
      this.joined.push(group);
    } catch (error) {
      this.errorListeners.forEach((listener) => listener(error as Error));
    }
  }

  leaveGroup(group: string): void {
    const at = this.joined.indexOf(group);
    if (at < 0) return;
    this.joined.splice(at, 1);
    try {
      this.socket.dropMembership(group);
    } catch {
      // the socket closed meanwhile
    }
  }

  send(text: string, port: number, address: string): Promise<void> {
    return new Promise((resolve, reject) => this.socket.send(text, port, address, (error) => (error ? reject(error) : resolve())));
  }

  onMessage(listener: (message: UdpMessage) => void): void {
    this.socket.on('message', (data, info) => listener({ data: new Uint8Array(data), address: info.address, port: info.port }));
  }

  onError(listener: (error: Error) => void): void {
    this.errorListeners.push(listener);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.joined.length = 0;
    try {
      this.socket.close();
    } catch {
      // never bound
    }
  }
}
