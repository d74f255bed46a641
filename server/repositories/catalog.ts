/*
 * Reads and writes dictionary entries, grouped by type, and banners, through the handle passed in.
 * Both lists come back by `sort`, with `id` settling ties so that the order stays stable.
 */
import type { DbHandle } from '../db/connect'

export interface DictEntry {
  dictLabel: string
  dictValue: string
}

export interface BannerRow {
  file: string
  target: number
  src_url: string
}

export function dictRepository({ db }: DbHandle) {
  return {
    list: (type: string): Promise<DictEntry[]> =>
      db
        .selectFrom('dict_entries')
        .select(['label as dictLabel', 'value as dictValue'])
        .where('dict_type', '=', type)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    // `sort` is the entry's index within this call: three entries get 0, 1 and 2, and another call
    // for the same type starts at 0 again.
    add: async (type: string, entries: DictEntry[]): Promise<void> => {
      // VALUES needs at least one row to be valid SQL, so an empty list writes nothing.
      if (entries.length === 0) return
      await db
        .insertInto('dict_entries')
        .values(
          entries.map((entry, index) => ({
            dict_type: type,
            label: entry.dictLabel,
            value: entry.dictValue,
            sort: index,
          })),
        )
        .execute()
    },
  }
}

export function bannerRepository({ db }: DbHandle) {
  return {
    list: (): Promise<BannerRow[]> =>
      db
        .selectFrom('banners')
        .select(['file', 'target', 'src_url'])
        .where('enabled', '=', 1)
        .orderBy('sort')
        .orderBy('id')
        .execute(),
    // Leaves `enabled` to the table's default; `list` returns only rows where it is 1.
    add: async (banner: { file: string; target: 0 | 1; srcUrl: string; sort: number }): Promise<void> =>
      void (await db
        .insertInto('banners')
        .values({ file: banner.file, target: banner.target, src_url: banner.srcUrl, sort: banner.sort })
        .execute()),
  }
}

export type DictRepository = ReturnType<typeof dictRepository>
export type BannerRepository = ReturnType<typeof bannerRepository>
