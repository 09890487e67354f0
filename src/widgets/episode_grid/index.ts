export { EpisodeGrid } from './episode_grid';
export type { EpisodeGridProps } from './episode_grid';
export { SourceChips } from './source_chips';
export type { SourceChipsProps } from './source_chips';
