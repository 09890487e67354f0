export { EpisodeGrid, episodeColumns, LAST_WATCHED } from './episode_grid';
export type { EpisodeGridProps, EpisodeGridRowsProps, GridEpisode } from './episode_grid';
export { SourceChips } from './source_chips';
export type { SourceChipsProps } from './source_chips';
