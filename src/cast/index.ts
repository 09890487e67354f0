/**
 * Casting to a renderer on the same network (DLNA / UPnP AV): search (SSDP), device
 * description, AVTransport actions over SOAP. Plain TypeScript with no platform in it: the UDP
 * socket comes in as a platform service, HTTP as an injectable `CastFetch`.
 */
export { AvTransport, type PositionInfo, type TransportInfo, type TransportState } from './av_transport';
export { CastController, type CastControllerOptions } from './cast_controller';
export { createXhrFetch, type CastFetch, type CastRequest, type CastResponse } from './cast_http';
export { CastSession, type CastEvent, type CastSessionOptions, type CastStatus, type LoadRequest } from './cast_session';
export { type CastDevice, type CastService } from './description';
export { type MediaKind } from './didl';
export { CastError, type CastErrorKind } from './errors';
