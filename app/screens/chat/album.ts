/*
 * Fills a reactive list of tiles from one server request and opens the host's photo browser on
 * them. The request starts as soon as the function is called, so the tiles are empty at first.
 */
import { ref } from 'vue';
import type { AlbumTile } from '../../components/AlbumGrid.vue';
import { host } from '../../host/index.ts';
import { httpRequest } from '../../script/http.ts';
import { getImg } from '../../script/pictures.ts';
import { shopUrl } from '../../script/settings.ts';

/** An album grid: the server's last picture first; the viewer opens over the pictures in the order they were added. */
export function useAlbum(ownerId: string) {
  const tiles = ref<AlbumTile[]>([]);
  const viewerList: string[] = [];

  httpRequest<unknown>({
    url: shopUrl('member_imglist', 'Result'),
    data: { user_id: ownerId },
    ok(list) {
      if (!Array.isArray(list)) return;
      // Copied first because reverse() works in place and would reorder the response itself.
      for (const p of [...(list as { thumb_path?: unknown }[])].reverse()) {
        if (typeof p?.thumb_path !== 'string') continue;
        const src = getImg(p.thumb_path);
        viewerList.push(src);
        tiles.value.push({ key: `s${viewerList.length}`, src, progress: null });
      }
    },
  });

  // The browser gets a copy of the list. A tile whose address is not in it gives -1, raised to 0,
  // the first picture.
  const open = (tile: AlbumTile) => host.photoBrowser.open({ images: [...viewerList], index: Math.max(0, viewerList.indexOf(tile.src)) });

  return { tiles, viewerList, open };
}
