import { CastController, createXhrFetch } from '@/cast';
import { realTimers } from '@/common/timers';

import type { CreateCastService } from './cast_service_types';
import { createUdpSocket } from './udp_socket';

/** Android: renderers searched over react-native-udp, their actions over XMLHttpRequest; none on a TV. */
export const createCastService: CreateCastService = ({ isTV, log }) =>
  isTV || createUdpSocket === null ? null : new CastController({ createSocket: createUdpSocket, fetch: createXhrFetch(), timers: realTimers, log });
