import type { CreateCastService } from './cast_service_types';

/** A browser has no UDP, so it cannot search for renderers; the cast layer stays out of the web bundle. */
export const createCastService: CreateCastService = () => null;
