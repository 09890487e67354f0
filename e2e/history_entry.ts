/** A watch-history entry as the video screen writes it, with its poster on `origin`. */
export function historyEntry(origin: string, vodId: number | string, name: string, extra: Record<string, unknown> = {}) {
  return {
    vod_id: vodId,
    vod_name: name,
    vod_pic: `${origin}/posters/${vodId}.png`,
    vod_remarks: 'HD',
    time: 1700000000000,
    position: 30,
    duration: 120,
    source_index: 0,
    episode_index: 0,
    episode_name: '第1集',
    ...extra,
  };
}
