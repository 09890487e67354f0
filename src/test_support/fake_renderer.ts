/*
 * Answers device searches, description fetches and playback commands from a single transport
 * state. Requests arrive over real sockets through `serve` or in memory through `fetch`; both end
 * in `answer`, which logs the request, looks up a fault and otherwise lets `act` read or change
 * the state. Searches come in separately over UDP through `answerSearch` and are not logged. While
 * a track plays, its position is derived from a base and the clock rather than stored. Socket use
 * needs `start` first, because the ports in `origin` and `location` are 0 until then.
 */
import dgram from 'node:dgram';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { XMLParser } from 'fast-xml-parser';

import type { CastFetch } from '@/cast/cast_http';
import { CastError } from '@/cast/errors';

/**
 * A small UPnP renderer of our own for tests: an SSDP responder (UDP) and an HTTP server with
 * a device description and an AVTransport control URL, on 127.0.0.1, with its faults as
 * knobs. Its clock is `now` (ms), so a test moves the playing position without waiting.
 * `fetch` answers the same requests in memory, for tests that drive time by hand.
 */

export type RendererFault =
  | { kind: 'upnp'; code: number; description: string }
  | { kind: 'garbage' }
  | { kind: 'status'; status: number }
  /** The answer comes after `ms` (real time over sockets; at once in memory, where a test drives time). */
  | { kind: 'delay'; ms: number }
  /** Headers and never a body. */
  | { kind: 'hang' }
  /** A body of `bytes` bytes of XML-looking filler. */
  | { kind: 'huge'; bytes: number }
  /** A redirect to `location`. */
  | { kind: 'redirect'; location: string };

/**
 * The constructor copies `duration` and `now` once, while `name` and `description` are read again
 * for each description built.
 */
export interface FakeRendererOptions {
  /** The friendly name as written into the XML (entities and all). */
  name?: string;
  /** The whole description instead of the usual one; `origin` is the server's http://host:port. */
  description?: (origin: string) => string;
  /** The track's duration in seconds. */
  duration?: number;
  now?: () => number;
}

/**
 * Logged before any fault is applied, so a request that ends in an error or a hang still appears
 * here.
 */
export interface RendererRequest {
  method: string;
  path: string;
  /** The SOAP action, for control requests. */
  action?: string;
  /**
   * Values stay strings, as the parser leaves them; empty when the body cannot be parsed or holds
   * no element named after the action.
   */
  args?: Record<string, string>;
}

/**
 * `fault` is carried along for the kinds the transport must act out itself: delay, hang and huge.
 * The other kinds are already expressed as status, headers and body.
 */
interface Answer {
  status: number;
  headers?: Record<string, string>;
  body: string;
  fault?: RendererFault;
}

const AVT = 'urn:schemas-upnp-org:service:AVTransport:1';
/**
 * Dropping prefixes lets `s:Envelope` and `u:Play` be found as `Envelope` and `Play` whatever
 * prefix the client chose. Values are left unparsed so that "1" does not become a number.
 */
const soapParser = new XMLParser({ removeNSPrefix: true, parseTagValue: false, ignoreAttributes: true });

export class FakeRenderer {
  readonly udn = 'uuid:fake-renderer-0001';
  readonly requests: RendererRequest[] = [];
  /** Faults by SOAP action, or 'description'; each stays until deleted. */
  readonly faults = new Map<string, RendererFault>();
  /** Whether M-SEARCHes are answered. */
  ssdpSilent = false;
  /** Raw SSDP answers instead of the usual one, per M-SEARCH. */
  ssdpAnswers: ((location: string) => string[]) | null = null;
  /** Whether Play starts the clock: false makes a renderer that says PLAYING and stands still. */
  advances = true;
  /** What GetTransportInfo reports as the status. */
  transportStatus = 'OK';
  /**
   * Updated only by control requests: after the clock passes the track's end this still reads
   * PLAYING until the next action reaches `act`.
   */
  state = 'NO_MEDIA_PRESENT';
  uri = '';
  metadata = '';
  duration: number;
  httpPort = 0;
  ssdpPort = 0;
  /**
   * Seconds into the track when `playingSince` was taken, or the position itself while that is
   * null. With a base of 60, `playingSince` 10000 and a clock of 15000, the position is 65.
   */
  private positionBase = 0;
  private playingSince: number | null = null;
  private readonly now: () => number;
  private server: http.Server | null = null;
  private udp: dgram.Socket | null = null;
  /**
   * Open connections, kept so that `close` can end those a hang fault left unanswered.
   */
  private readonly sockets = new Set<Socket>();

  constructor(private readonly options: FakeRendererOptions = {}) {
    this.duration = options.duration ?? 1500;
    this.now = options.now ?? Date.now;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.httpPort}`;
  }

  get location(): string {
    return `${this.origin}/dev/description.xml`;
  }

  /** The actions asked for, in order. */
  get actions(): string[] {
    // A control request whose SOAPACTION could not be read has the action '' and is left out here,
    // though it is in `requests`.
    return this.requests.filter((r) => r.action).map((r) => r.action!);
  }

  /** Seconds into the track at the renderer's clock. */
  get position(): number {
    if (this.playingSince === null) return this.positionBase;
    return Math.min(this.duration, this.positionBase + (this.now() - this.playingSince) / 1000);
  }

  async start(): Promise<this> {
    this.server = http.createServer((req, res) => this.serve(req, res));
    this.server.on('connection', (s) => {
      this.sockets.add(s);
      s.on('close', () => this.sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, so several renderers can run at once; the real
    // number can be read only after listening has begun.
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.httpPort = (this.server.address() as AddressInfo).port;
    this.udp = dgram.createSocket('udp4');
    this.udp.on('message', (message, from) => this.answerSearch(message.toString('latin1'), from));
    await new Promise<void>((resolve) => this.udp!.bind(0, '127.0.0.1', resolve));
    this.ssdpPort = this.udp.address().port;
    return this;
  }

  async close(): Promise<void> {
    this.udp?.close();
    this.udp = null;
    // The server's close callback waits for its connections to end, so they are destroyed first; a
    // hung answer would otherwise keep this promise pending.
    for (const s of this.sockets) s.destroy();
    await new Promise((resolve) => (this.server ? this.server.close(resolve) : resolve(undefined)));
    this.server = null;
  }

  /** The usual SSDP answer for `location`. */
  searchAnswer(location = this.location, headers: Record<string, string> = {}): string {
    const all: Record<string, string> = {
      'CACHE-CONTROL': 'max-age=1800',
      EXT: '',
      LOCATION: location,
      SERVER: 'Linux/6 UPnP/1.0 FakeRenderer/1',
      ST: AVT,
      USN: `${this.udn}::${AVT}`,
      ...headers,
    };
    // The two empty strings yield the final CRLF pair, the blank line that ends the headers.
    return ['HTTP/1.1 200 OK', ...Object.entries(all).map(([k, v]) => `${k}: ${v}`), '', ''].join('\r\n');
  }

  description(origin = this.origin): string {
    if (this.options.description) return this.options.description(origin);
    // The control URLs passed below have no leading slash, so they resolve against the
    // description's own path: `control/avt` becomes `/dev/control/avt`. A client that joins them
    // to the origin alone gets another path.
    const service = (type: string, id: string, control: string) =>
      `<service><serviceType>urn:schemas-upnp-org:service:${type}:1</serviceType><serviceId>urn:upnp-org:serviceId:${type}</serviceId>` +
      `<SCPDURL>/${id}.xml</SCPDURL><controlURL>${control}</controlURL><eventSubURL>/event/${id}</eventSubURL></service>`;
    return (
      '<?xml version="1.0"?>\n<root xmlns="urn:schemas-upnp-org:device-1-0"><specVersion><major>1</major><minor>0</minor></specVersion>' +
      '<device><deviceType>urn:schemas-upnp-org:device:MediaRenderer:1</deviceType>' +
      `<friendlyName>${this.options.name ?? 'Living Room TV'}</friendlyName><manufacturer>Test Works</manufacturer><modelName>Fake Renderer</modelName>` +
      `<UDN>${this.udn}</UDN><serviceList>` +
      service('RenderingControl', 'rc', 'control/rc') +
      service('AVTransport', 'avt', 'control/avt') +
      '</serviceList></device></root>'
    );
  }

  /** `CastFetch` in memory: the same answers as over HTTP, delays and hangs left out. */
  readonly fetch: CastFetch = async (request) => {
    const url = new URL(request.url);
    if (url.host !== `127.0.0.1:${this.httpPort}`) throw new CastError('network', `No connection to ${url.host}`);
    const answer = this.answer(request.method, url.pathname, request.headers?.SOAPACTION ?? '', request.body ?? '');
    // `answer` has already run, so the command is logged and has taken effect even though the
    // caller sees a timeout. The same holds for a huge answer.
    if (answer.fault?.kind === 'hang') throw new CastError('timeout', `${url.host} did not answer within ${request.timeoutMs} ms`);
    if (answer.fault?.kind === 'huge') throw new CastError('too_large', 'too large');
    return { status: answer.status, body: answer.body };
  };

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', this.origin);
      // The body is joined before decoding, so a multi-byte character split between chunks
      // survives. The state changes here, when the request arrives, even if a delay fault holds
      // the answer back.
      const answer = this.answer(req.method ?? 'GET', url.pathname, String(req.headers.soapaction ?? ''), Buffer.concat(chunks).toString('utf8'));
      const send = () => {
        if (answer.fault?.kind === 'hang') {
          res.writeHead(200, { 'Content-Type': 'text/xml' });
          return;
        }
        if (answer.fault?.kind === 'huge') return this.sendHuge(res, answer.fault.bytes);
        res.writeHead(answer.status, { 'Content-Type': 'text/xml; charset=utf-8', ...answer.headers });
        res.end(answer.body);
      };
      if (answer.fault?.kind === 'delay') setTimeout(send, answer.fault.ms);
      else send();
    });
  }

  /** Bytes written of the last huge answer, and whether the client hung up before its end. */
  huge = { written: 0, cut: false };

  private sendHuge(res: http.ServerResponse, bytes: number): void {
    this.huge = { written: 0, cut: false };
    res.writeHead(200, { 'Content-Type': 'text/xml' });
    // The filler is 8 bytes long, so a chunk holds 2048 whole copies and no tag is split. Whole
    // chunks are sent: asking for 20000 bytes writes 32768.
    const chunk = Buffer.alloc(16 * 1024, '<a>x</a>');
    // This event also follows a normal end, so the count tells the two apart.
    res.on('close', () => {
      if (this.huge.written < bytes) this.huge.cut = true;
    });
    const pump = () => {
      while (this.huge.written < bytes && !res.destroyed) {
        this.huge.written += chunk.length;
        // A full buffer pauses the loop until the client has read on; without the wait the count
        // would run to the end at once and say nothing about when the client hung up.
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
      res.end();
    };
    pump();
  }

  /**
   * The order matters: log, then fault, then act. A fault that replaces the answer, such as
   * 'upnp', leaves the transport state untouched, while delay, hang and huge fall through to the
   * normal answer and its effects.
   */
  private answer(method: string, path: string, soapAction: string, body: string): Answer {
    if (method === 'GET' && path === '/dev/description.xml') {
      this.requests.push({ method, path });
      const fault = this.faults.get('description');
      return this.faulted(fault) ?? { status: 200, body: this.description(), fault };
    }
    // Where a redirect fault may point: the description again, never faulted.
    if (method === 'GET' && path === '/moved/description.xml') {
      this.requests.push({ method, path });
      return { status: 200, body: this.description() };
    }
    if (method === 'POST' && path.endsWith('/control/avt')) {
      // Takes the name after the `#`, with or without a closing quote:
      // `"urn:schemas-upnp-org:service:AVTransport:1#Play"` gives Play. Without a match the action
      // is '' and `act` answers with error 401.
      const action = /#(\w+)"?$/.exec(soapAction)?.[1] ?? '';
      const args = this.argsOf(body, action);
      this.requests.push({ method, path, action, args });
      const fault = this.faults.get(action);
      return this.faulted(fault) ?? { ...this.act(action, args), fault };
    }
    this.requests.push({ method, path });
    return { status: 404, body: 'not found' };
  }

  /**
   * Null means the normal answer stands, either because there is no fault or because its kind is
   * played out by the transport.
   */
  private faulted(fault: RendererFault | undefined): Answer | null {
    if (!fault) return null;
    switch (fault.kind) {
      case 'upnp':
        return { status: 500, body: soapFault(fault.code, fault.description) };
      case 'garbage':
        return { status: 200, body: '<<<not xml at all & >>> \u0000' };
      case 'status':
        return { status: fault.status, body: '' };
      case 'redirect':
        return { status: 302, headers: { Location: fault.location }, body: '' };
      default:
        return null;
    }
  }

  private argsOf(body: string, action: string): Record<string, string> {
    try {
      const parsed = soapParser.parse(body) as { Envelope?: { Body?: Record<string, Record<string, string>> } };
      return parsed.Envelope?.Body?.[action] ?? {};
    } catch {
      return {};
    }
  }

  private act(action: string, args: Record<string, string>): { status: number; body: string } {
    const ok = (out: Record<string, string> = {}) => ({ status: 200, body: soapAnswer(action, out) });
    // Must come first, so that a track already at its end counts as stopped: a Pause then gets
    // error 701 instead of pausing.
    this.settle();
    switch (action) {
      case 'SetAVTransportURI':
        this.uri = args.CurrentURI ?? '';
        this.metadata = args.CurrentURIMetaData ?? '';
        this.positionBase = 0;
        this.playingSince = null;
        this.state = 'STOPPED';
        return ok();
      case 'Play':
        if (!this.uri) return { status: 500, body: soapFault(701, 'Transition not available') };
        this.state = 'PLAYING';
        this.playingSince = this.advances ? this.now() : null;
        return ok();
      case 'Pause':
        if (this.state !== 'PLAYING') return { status: 500, body: soapFault(701, 'Transition not available') };
        // Read before `playingSince` is cleared; afterwards the getter would return the old base
        // and lose the time played since.
        this.positionBase = this.position;
        this.playingSince = null;
        this.state = 'PAUSED_PLAYBACK';
        return ok();
      case 'Stop':
        this.positionBase = 0;
        this.playingSince = null;
        // The URI is kept, so a later Play starts the same track from 0.
        this.state = this.uri ? 'STOPPED' : 'NO_MEDIA_PRESENT';
        return ok();
      case 'Seek': {
        // Hours may have any number of digits, minutes and seconds exactly two: "0:01:30" gives 90
        // seconds. A target beyond the end is cut to the duration.
        const target = /^(\d+):(\d\d):(\d\d)$/.exec(args.Target ?? '');
        if (args.Unit !== 'REL_TIME' || !target) return { status: 500, body: soapFault(711, 'Illegal seek target') };
        const seconds = Number(target[1]) * 3600 + Number(target[2]) * 60 + Number(target[3]);
        this.positionBase = Math.min(seconds, this.duration);
        // Restarts the count from the new base. Otherwise a seek to 90 after 30 seconds of play
        // would read 120. A paused track stays paused.
        if (this.playingSince !== null) this.playingSince = this.now();
        return ok();
      }
      case 'GetPositionInfo':
        return ok({
          Track: '1',
          TrackDuration: this.uri ? hms(this.duration) : '0:00:00',
          TrackMetaData: this.metadata,
          TrackURI: this.uri,
          RelTime: hms(this.position),
          AbsTime: 'NOT_IMPLEMENTED',
        });
      case 'GetTransportInfo':
        return ok({ CurrentTransportState: this.state, CurrentTransportStatus: this.transportStatus, CurrentSpeed: '1' });
      default:
        return { status: 500, body: soapFault(401, 'Invalid Action') };
    }
  }

  /** A playing track that reached its end stops, as renderers do. */
  private settle(): void {
    // `position` is capped at the duration, so equality is what marks the end. A renderer with
    // `advances` off has no `playingSince` and never stops by itself.
    if (this.state === 'PLAYING' && this.playingSince !== null && this.position >= this.duration) {
      this.positionBase = this.duration;
      this.playingSince = null;
      this.state = 'STOPPED';
    }
  }

  private answerSearch(message: string, from: dgram.RemoteInfo): void {
    if (this.ssdpSilent || !message.startsWith('M-SEARCH')) return;
    // The search target is not examined: every M-SEARCH gets the same answers, and an empty list
    // from `ssdpAnswers` sends none.
    const answers = this.ssdpAnswers ? this.ssdpAnswers(this.location) : [this.searchAnswer()];
    for (const answer of answers) this.udp?.send(answer, from.port, from.address);
  }
}

/**
 * Rounds down to whole seconds and leaves the hours unpadded: 3725.9 gives 1:02:05, a form that
 * Seek accepts too.
 */
function hms(seconds: number): string {
  const s = Math.floor(seconds);
  return `${Math.floor(s / 3600)}:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}`;
}

/**
 * The ampersand goes first, or it would escape the entities made by the later steps. Track
 * metadata is itself XML and needs this to travel as text.
 */
const xmlText = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function soapAnswer(action: string, out: Record<string, string>): string {
  const args = Object.entries(out)
    .map(([k, v]) => `<${k}>${xmlText(v)}</${k}>`)
    .join('');
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action}Response xmlns:u="${AVT}">${args}</u:${action}Response></s:Body></s:Envelope>`
  );
}

/**
 * The description goes in unescaped, so it must already be valid XML text.
 */
export function soapFault(code: number, description: string): string {
  return (
    '<?xml version="1.0"?><s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    '<s:Body><s:Fault><faultcode>s:Client</faultcode><faultstring>UPnPError</faultstring><detail>' +
    `<UPnPError xmlns="urn:schemas-upnp-org:control-1-0"><errorCode>${code}</errorCode><errorDescription>${description}</errorDescription></UPnPError>` +
    '</detail></s:Fault></s:Body></s:Envelope>'
  );
}
