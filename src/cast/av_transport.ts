import type { CastFetch } from './cast_http';
import type { CastService } from './description';
import { didlMetadata, mediaKindOf, type MediaKind } from './didl';
import { callAction, type SoapArguments } from './soap';
import { plainText } from './text';
import { formatUpnpTime, parseUpnpTime } from './upnp_time';

/** A renderer's transport state in UPnP's own words; `OTHER` for anything it made up. */
export type TransportState = 'STOPPED' | 'PLAYING' | 'TRANSITIONING' | 'PAUSED_PLAYBACK' | 'NO_MEDIA_PRESENT' | 'OTHER';

export interface TransportInfo {
  state: TransportState;
  /** `OK` or `ERROR_OCCURRED` (a renderer that tells when it could not play). */
  status: string;
}

export interface PositionInfo {
  /** Seconds into the track, or null where the renderer does not know. */
  position: number | null;
  duration: number | null;
}

const STATES: TransportState[] = ['STOPPED', 'PLAYING', 'TRANSITIONING', 'PAUSED_PLAYBACK', 'NO_MEDIA_PRESENT'];

/** Every request to a renderer must end within this time unless told otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 5000;

/** The AVTransport actions of one renderer, instance 0. */
export class AvTransport {
  constructor(
    private readonly fetch: CastFetch,
    readonly service: CastService,
    readonly timeoutMs = DEFAULT_REQUEST_TIMEOUT_MS,
  ) {}

  setUri(url: string, title: string, kind: MediaKind = mediaKindOf(url)): Promise<unknown> {
    return this.call('SetAVTransportURI', [
      ['CurrentURI', url],
      ['CurrentURIMetaData', didlMetadata(url, title, kind)],
    ]);
  }

  play(): Promise<unknown> {
    return this.call('Play', [['Speed', '1']]);
  }

  pause(): Promise<unknown> {
    return this.call('Pause', []);
  }

  stop(): Promise<unknown> {
    return this.call('Stop', []);
  }

  /** Seeks to `seconds` into the track (REL_TIME, whole seconds). */
  seek(seconds: number): Promise<unknown> {
    return this.call('Seek', [
      ['Unit', 'REL_TIME'],
      ['Target', formatUpnpTime(seconds)],
    ]);
  }

  async getTransportInfo(): Promise<TransportInfo> {
    const out = await this.call('GetTransportInfo', []);
    const raw = (out.CurrentTransportState ?? '').trim().toUpperCase();
    return {
      state: STATES.find((s) => s === raw) ?? 'OTHER',
      status: plainText(out.CurrentTransportStatus, 40) || 'OK',
    };
  }

  async getPositionInfo(): Promise<PositionInfo> {
    const out = await this.call('GetPositionInfo', []);
    return {
      position: parseUpnpTime(out.RelTime),
      duration: parseUpnpTime(out.TrackDuration),
    };
  }

  private call(action: string, args: SoapArguments): Promise<Record<string, string>> {
    return callAction(this.fetch, this.service, action, [['InstanceID', '0'], ...args], this.timeoutMs);
  }
}
