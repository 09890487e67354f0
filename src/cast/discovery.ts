import type { Timers } from '@/common/timers';
import type { CreateUdpSocket } from '@/platform/udp_socket_types';

import type { CastFetch } from './cast_http';
import { MAX_DESCRIPTION_BYTES, parseDescription, type CastDevice } from './description';
import { asCastError, CastError } from './errors';
import { parseSearchAnswer, searchRequest, SSDP_GROUP, SSDP_PORT } from './ssdp';
import { isOnHost, normaliseAddress, parseHttpUrl } from './url';

/** How long a search listens for answers. */
export const SEARCH_WINDOW_MS = 5000;
/** The M-SEARCH goes out again at these times: a datagram on Wi-Fi is easily lost. */
const RESENDS_MS = [0, 1000, 2000];
const DESCRIPTION_TIMEOUT_MS = 3000;
/** Descriptions fetched per search at most, whatever floods the network with answers. */
const MAX_DESCRIPTIONS = 32;

export interface SearchOptions {
  createSocket: CreateUdpSocket;
  fetch: CastFetch;
  timers: Timers;
  /** Called once per renderer, as soon as its description has been read. */
  onDevice: (device: CastDevice) => void;
  /** Where the M-SEARCH goes; SSDP's multicast group by default, a renderer's own address in tests. */
  target?: { address: string; port: number };
  windowMs?: number;
  /** Answers that were not used, and why (a log line each). */
  onRejected?: (address: string, reason: string) => void;
}

export interface Search {
  /** The renderers found, once the window has closed and their descriptions are read. */
  done: Promise<CastDevice[]>;
  /** Ends the search now; `done` resolves with what was found so far. */
  cancel(): void;
}

/**
 * One search for renderers. Answers are taken only from the host they name: a LOCATION on
 * another address than the datagram came from is dropped, and so is a description that
 * points anywhere else (`parseDescription`). Duplicates (the same USN or location, answers
 * to the repeated M-SEARCH, a device on two addresses with one UDN) count once.
 */
export function searchRenderers(options: SearchOptions): Search {
  const { fetch, timers, onDevice } = options;
  const target = options.target ?? { address: SSDP_GROUP, port: SSDP_PORT };
  const multicast = target.address === SSDP_GROUP;
  const socket = options.createSocket();
  const reject = options.onRejected ?? (() => {});
  const seen = new Set<string>();
  const ids = new Set<string>();
  const devices: CastDevice[] = [];
  const pending = new Set<Promise<void>>();
  const handles: unknown[] = [];
  let listening = true;
  let described = 0;
  let ended = false;
  let resolveDone!: (devices: CastDevice[]) => void;
  const done = new Promise<CastDevice[]>((resolve) => (resolveDone = resolve));

  const closeWindow = () => {
    if (!listening) return;
    listening = false;
    for (const handle of handles) timers.clearTimeout(handle);
    socket.close();
    Promise.all(pending).then(finish);
  };
  const finish = () => {
    if (ended) return;
    ended = true;
    resolveDone(devices.slice());
  };

  const describe = async (location: string, host: string) => {
    try {
      const response = await fetch({ method: 'GET', url: location, timeoutMs: DESCRIPTION_TIMEOUT_MS, maxBytes: MAX_DESCRIPTION_BYTES });
      if (response.status < 200 || response.status > 299) throw new CastError('status', `HTTP status ${response.status}`, { status: response.status });
      const device = parseDescription(response.body, location, host);
      if (ended || ids.has(device.id)) return;
      ids.add(device.id);
      devices.push(device);
      onDevice(device);
    } catch (error) {
      reject(host, `${location}: ${asCastError(error).message}`);
    }
  };

  socket.onMessage(({ data, address }) => {
    if (!listening) return;
    const host = normaliseAddress(address);
    const answer = parseSearchAnswer(data);
    if (!answer) return;
    const key = answer.usn || answer.location;
    if (seen.has(key) || seen.has(answer.location)) return;
    seen.add(key);
    seen.add(answer.location);
    const location = parseHttpUrl(answer.location);
    if (!location || !isOnHost(location, host)) {
      reject(host, `LOCATION ${answer.location} is not on the answering host`);
      return;
    }
    if (described >= MAX_DESCRIPTIONS) return;
    described += 1;
    const task = describe(location.href, host);
    pending.add(task);
    task.finally(() => pending.delete(task));
  });
  socket.onError((error) => reject(target.address, `socket: ${error.message}`));

  socket.bind().then(
    () => {
      if (!listening) return;
      if (multicast) socket.joinGroup(SSDP_GROUP);
      const mx = Math.max(1, Math.min(3, Math.floor((options.windowMs ?? SEARCH_WINDOW_MS) / 2000)));
      const request = searchRequest(mx);
      for (const at of RESENDS_MS) {
        handles.push(
          timers.setTimeout(() => {
            if (listening) socket.send(request, target.port, target.address).catch((error: Error) => reject(target.address, `send: ${error.message}`));
          }, at),
        );
      }
    },
    (error: Error) => {
      reject(target.address, `bind: ${error.message}`);
      closeWindow();
    },
  );
  handles.push(timers.setTimeout(closeWindow, options.windowMs ?? SEARCH_WINDOW_MS));

  return {
    done,
    cancel() {
      closeWindow();
      finish();
    },
  };
}
