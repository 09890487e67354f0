import type { CreateUdpSocket } from './udp_socket_types';

export type { CreateUdpSocket, UdpMessage, UdpSocket } from './udp_socket_types';

/** A browser has no UDP: no renderer can be searched for, so casting is unavailable on the web. */
export const createUdpSocket: CreateUdpSocket | null = null;
