/**
 * Why a request to a renderer failed. Every failure of the cast layer is a `CastError`, so a
 * screen reads one `kind` instead of sorting transport, protocol and renderer errors itself.
 * - `timeout`: no whole answer within the request's time;
 * - `network`: refused, reset or unreachable;
 * - `status`: an HTTP status other than 2xx without a UPnP fault in the body;
 * - `too_large`: an answer past its size cap (a description or SOAP answer of more than 64 KB);
 * - `bad_answer`: not the XML that was asked for (garbage, a missing element);
 * - `upnp`: the renderer refused the action with a UPnP fault (`upnpCode`, `upnpDescription`);
 * - `foreign_host`: a URL (a description, a control URL, a redirect) on a host other than the
 *   one that answered the search.
 */
export type CastErrorKind = 'timeout' | 'network' | 'status' | 'too_large' | 'bad_answer' | 'upnp' | 'foreign_host';

export class CastError extends Error {
  constructor(
    readonly kind: CastErrorKind,
    message: string,
    readonly details: {
      status?: number;
      /** The fault's errorCode (701 transition not available, 714 illegal MIME type, ...). */
      upnpCode?: number;
      /** The fault's errorDescription as plain text (the renderer's own words). */
      upnpDescription?: string;
    } = {},
  ) {
    super(message);
    this.name = 'CastError';
  }

  get status(): number | undefined {
    return this.details.status;
  }

  get upnpCode(): number | undefined {
    return this.details.upnpCode;
  }

  get upnpDescription(): string | undefined {
    return this.details.upnpDescription;
  }
}

/** `error` as a CastError: one thrown by something else counts as a network failure. */
export function asCastError(error: unknown): CastError {
  if (error instanceof CastError) return error;
  return new CastError('network', error instanceof Error ? error.message : String(error));
}
