import { CastError } from './errors';
import { plainText } from './text';
import { isOnHost, parseHttpUrl, resolveHttpUrl } from './url';
import { child, children, childText, parseXml, type XmlNode } from './xml';

/** A description is a few kilobytes; one past this is refused unread. */
export const MAX_DESCRIPTION_BYTES = 64 * 1024;

export interface CastService {
  /** The service type as the device gives it, e.g. `urn:schemas-upnp-org:service:AVTransport:1`. */
  serviceType: string;
  controlUrl: string;
}

/** A renderer found on the network; every text in it is plain text. */
export interface CastDevice {
  /** The device's UDN (`uuid:…`), else its description's URL. */
  id: string;
  /** The friendly name, else the model name, else the host. */
  name: string;
  manufacturer: string;
  modelName: string;
  /** The address that answered the search; every URL below is on it. */
  host: string;
  location: string;
  avTransport: CastService;
  /** Volume and mute, where the device has them. */
  renderingControl: CastService | null;
}

const SERVICE_TYPE = (name: string) => new RegExp(`^urn:schemas-upnp-org:service:${name}:\\d+$`);
const AV_TRANSPORT = SERVICE_TYPE('AVTransport');
const RENDERING_CONTROL = SERVICE_TYPE('RenderingControl');

/**
 * Reads a device description fetched from `location` on `host`. Control URLs resolve against
 * `URLBase` when the description has one, else against the location; one that resolves to
 * another host is refused, so a device can only point the app at itself. Embedded devices
 * count (many TVs put the renderer inside a root device of their own).
 */
export function parseDescription(xml: string, location: string, host: string): CastDevice {
  const root = child(parseXml(xml, 'device description'), 'root');
  const top = child(root, 'device');
  if (!root || !top) throw new CastError('bad_answer', 'device description: no root device');
  const locationUrl = parseHttpUrl(location);
  if (!locationUrl || !isOnHost(locationUrl, host)) throw new CastError('foreign_host', `device description: ${location} is not on ${host}`);
  const urlBase = childText(root, 'URLBase')?.trim();
  const base = urlBase ? resolveHttpUrl(urlBase, location) : locationUrl;
  if (!base) throw new CastError('bad_answer', 'device description: URLBase is not an http URL');
  if (!isOnHost(base, host)) throw new CastError('foreign_host', `device description: URLBase is not on ${host}`);

  const found = findService(top, AV_TRANSPORT);
  if (!found) throw new CastError('bad_answer', 'device description: no AVTransport service');
  const avTransport = controlOf(found.service, base.href, host);
  const rendering = findService(found.device, RENDERING_CONTROL) ?? findService(top, RENDERING_CONTROL);
  let renderingControl: CastService | null = null;
  try {
    renderingControl = rendering ? controlOf(rendering.service, base.href, host) : null;
  } catch {
    // Volume is optional: a bad RenderingControl entry leaves the renderer usable.
  }

  const name = plainText(childText(found.device, 'friendlyName')) || plainText(childText(top, 'friendlyName'));
  const modelName = plainText(childText(found.device, 'modelName'));
  return {
    id: plainText(childText(found.device, 'UDN'), 200) || locationUrl.href,
    name: name || modelName || locationUrl.host,
    manufacturer: plainText(childText(found.device, 'manufacturer')),
    modelName,
    host: locationUrl.host,
    location: locationUrl.href,
    avTransport,
    renderingControl,
  };
}

function findService(device: XmlNode, type: RegExp, depth = 0): { device: XmlNode; service: XmlNode } | null {
  for (const service of children(child(device, 'serviceList'), 'service')) {
    if (type.test(childText(service, 'serviceType')?.trim() ?? '')) return { device, service };
  }
  if (depth >= 4) return null;
  for (const embedded of children(child(device, 'deviceList'), 'device')) {
    const found = findService(embedded, type, depth + 1);
    if (found) return found;
  }
  return null;
}

function controlOf(service: XmlNode, base: string, host: string): CastService {
  const serviceType = (childText(service, 'serviceType') ?? '').trim();
  const control = childText(service, 'controlURL');
  const url = control === undefined || control.trim() === '' ? null : resolveHttpUrl(control, base);
  if (!url) throw new CastError('bad_answer', `${serviceType}: no usable control URL`);
  if (!isOnHost(url, host)) throw new CastError('foreign_host', `${serviceType}: control URL ${url.href} is not on ${host}`);
  return { serviceType, controlUrl: url.href };
}
