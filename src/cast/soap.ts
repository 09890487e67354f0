import type { CastFetch } from './cast_http';
import type { CastService } from './description';
import { CastError } from './errors';
import { plainText, xmlEscape } from './text';
import { child, childText, parseXml, type XmlNode } from './xml';

/** A SOAP answer of these actions is well under a kilobyte; the cap is the description's. */
export const MAX_SOAP_ANSWER_BYTES = 64 * 1024;

/** The action's arguments in the order the service declares them (renderers check the order). */
export type SoapArguments = [name: string, value: string][];

export function soapEnvelope(serviceType: string, action: string, args: SoapArguments): string {
  const body = args.map(([name, value]) => `<${name}>${xmlEscape(value)}</${name}>`).join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?>' +
    '<s:Envelope xmlns:s="http://schemas.xmlsoap.org/soap/envelope/" s:encodingStyle="http://schemas.xmlsoap.org/soap/encoding/">' +
    `<s:Body><u:${action} xmlns:u="${xmlEscape(serviceType)}">${body}</u:${action}></s:Body></s:Envelope>`
  );
}

/**
 * Calls `action` on `service` and yields its output arguments as text (absent ones are not
 * in the map). A UPnP fault in the body becomes a `upnp` CastError, whatever the status.
 */
export async function callAction(
  fetch: CastFetch,
  service: CastService,
  action: string,
  args: SoapArguments,
  timeoutMs: number,
): Promise<Record<string, string>> {
  const response = await fetch({
    method: 'POST',
    url: service.controlUrl,
    headers: {
      'Content-Type': 'text/xml; charset="utf-8"',
      SOAPACTION: `"${service.serviceType}#${action}"`,
    },
    body: soapEnvelope(service.serviceType, action, args),
    timeoutMs,
    maxBytes: MAX_SOAP_ANSWER_BYTES,
  });
  return readSoapAnswer(action, response.status, response.body);
}

export function readSoapAnswer(action: string, status: number, body: string): Record<string, string> {
  let envelopeBody: XmlNode | undefined;
  try {
    envelopeBody = child(child(parseXml(body, action), 'Envelope'), 'Body');
  } catch (error) {
    if (status < 200 || status > 299) throw new CastError('status', `${action}: HTTP status ${status}`, { status });
    throw error;
  }
  const fault = child(envelopeBody, 'Fault');
  if (fault) throw faultError(action, status, fault);
  if (status < 200 || status > 299) throw new CastError('status', `${action}: HTTP status ${status}`, { status });
  const answer = child(envelopeBody, `${action}Response`);
  if (!answer) {
    // `<u:PlayResponse/>` parses as an empty text, not an element: an answer without arguments.
    if (envelopeBody && childText(envelopeBody, `${action}Response`) !== undefined) return {};
    throw new CastError('bad_answer', `${action}: no ${action}Response in the answer`);
  }
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(answer)) {
    if (typeof value === 'string') out[name] = value;
  }
  return out;
}

function faultError(action: string, status: number, fault: XmlNode): CastError {
  const upnp = child(child(fault, 'detail'), 'UPnPError');
  const code = Number.parseInt(childText(upnp, 'errorCode') ?? '', 10);
  const description = plainText(childText(upnp, 'errorDescription')) || plainText(childText(fault, 'faultstring'));
  const upnpCode = Number.isFinite(code) ? code : undefined;
  return new CastError('upnp', `${action} refused${upnpCode === undefined ? '' : ` (${upnpCode})`}${description ? `: ${description}` : ''}`, {
    status,
    upnpCode,
    upnpDescription: description,
  });
}
