/** One datagram that arrived, with the address and port it came from. */
export interface UdpMessage {
  data: Uint8Array;
  address: string;
  port: number;
}

/**
 * A UDP socket (IPv4), as the search for renderers on the network needs it. Every call may be
 * made in any state: a failure arrives through `onError`, never as a throw.
 */
export interface UdpSocket {
  /** Binds to a free port on every interface; resolves once bound. */
  bind(): Promise<void>;
  /**
   * Joins a multicast group. On Android this also takes the Wi-Fi multicast lock (without it
   * many phones drop multicast traffic to save power) until `leaveGroup` or `close`.
   */
  joinGroup(group: string): void;
  leaveGroup(group: string): void;
  /** Sends one datagram of ASCII text; resolves once handed to the system. */
  send(text: string, port: number, address: string): Promise<void>;
  onMessage(listener: (message: UdpMessage) => void): void;
  onError(listener: (error: Error) => void): void;
  /** Closes the socket (and gives back the multicast lock); further calls do nothing. */
  close(): void;
}

export type CreateUdpSocket = () => UdpSocket;
