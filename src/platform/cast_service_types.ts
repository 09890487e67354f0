import type { CastController } from '@/cast';

/** What the composition root knows when it builds the cast service. */
export interface CastServiceOptions {
  /** A TV has nothing to cast to: no service there. */
  isTV: boolean;
  log: (line: string) => void;
}

/** 投屏's controller, or null where the app cannot cast. */
export type CreateCastService = (options: CastServiceOptions) => CastController | null;
