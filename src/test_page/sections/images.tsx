/*
 * Shows pictures, the picture cache, the gallery, pager dots, round icons and loading placeholders
 * on one page. The cache part loads user photos through ImageWidget, then lists or removes cache
 * entries on request, so the effect of each removal can be read as text. The other parts stand
 * alone, with small counters that show whether a tap or a page change arrived.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/Favorite';
import { imageCache } from '../../core/platform/image_cache';
import { mediaAddress } from '../../core/image/media_address';
import { ImageGallery } from '../../core/image/image_gallery';
import { ImageWidget } from '../../core/widgets/cash_image';
import { CircleIcon } from '../../core/widgets/circle_icon';
import { ShimmerWidget, type ShimmerWidgetShap, type ShimmerWidgetType } from '../../core/widgets/shimmer_widget';
import { PageController, PageView } from '../../core/widgets/page_view';
import { NavigatorDots } from '../../core/utils/navigator_dots';
import type { TestSection } from '../section';

/**
 * Layout, shape and count combinations drawn one below the other. The id serves both as React key
 * and as test id, so it must be unique.
 */
const shimmers: { id: string; layout: ShimmerWidgetType; shape: ShimmerWidgetShap; count: number }[] = [
  { id: 'shimmer-row', layout: 'ROW', shape: 'SERVICE1', count: 3 },
  { id: 'shimmer-column', layout: 'COLUMN', shape: 'ORDER', count: 2 },
  { id: 'shimmer-wrap', layout: 'WRAP', shape: 'MAIN_SCREVICE', count: 4 },
  { id: 'shimmer-service2', layout: 'COLUMN', shape: 'SERVICE2', count: 1 },
];

/**
 * The number gives both the id and the file name: 2 becomes id 2 with demo/gallery/2.png. The list
 * is built once at module level, so the gallery receives the same array on every render.
 */
const pictures = [1, 2, 3].map((n) => ({ serviceImageId: n, serviceImagePath: `demo/gallery/${n}.png` }));

/**
 * Loads one photo by relative path, one by full address and one that does not exist. The key list
 * strips the page's origin from each address, so the text is the same on any host, and it is
 * sorted so that loading order does not matter.
 */
function CachePart() {
  // Used as the key of the photo row: raising it makes React drop the three image widgets and
  // mount new ones, so the photos are requested again, for instance after an eviction.
  const [shown, setShown] = useState(0);
  // Null means the cache has not been read yet and shows nothing; an empty list means it was read
  // and held no user photos, shown as "(empty)".
  const [keys, setKeys] = useState<string[] | null>(null);
  // The users' photos only; the gallery below fills the cache too.
  const readKeys = async () =>
    setKeys(
      (await imageCache().addresses())
        .map((a) => a.replace(location.origin, ''))
        .filter((a) => a.includes('/users/'))
        .sort(),
    );
  // Both removal buttons wait for the cache to finish and only then read the keys, so the list
  // never shows the state before the removal. Photos already on screen are not mounted anew by
  // this; "show again" does that.
  return (
    <Stack spacing={1}>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }} key={shown}>
        <Box data-testid="relative-photo">
          <ImageWidget path="demo/users/1.png" />
        </Box>
        <Box data-testid="full-photo">
          <ImageWidget path={`${location.origin}/media/demo/users/2.png`} />
        </Box>
        <Box data-testid="missing-photo">
          <ImageWidget path="demo/users/does-not-exist.png" />
        </Box>
      </Stack>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => void readKeys()}>read cache</Button>
        <Button onClick={async () => (await imageCache().evict(mediaAddress('demo/users/1.png')), readKeys())}>evict photo</Button>
        <Button onClick={async () => (await imageCache().empty(), readKeys())}>empty cache</Button>
        <Button onClick={() => setShown((n) => n + 1)}>show again</Button>
      </Stack>
      <Typography data-testid="cache-keys" dir="ltr">
        {keys === null ? '' : keys.length ? keys.join(' ') : '(empty)'}
      </Typography>
    </Stack>
  );
}

function DotsPart() {
  // The initializer creates the controller once for the life of the component. The pager and the
  // dots must receive the same one, since it is their only link for moving between pages; a new
  // one on each render would break that.
  const [controller] = useState(() => new PageController(0));
  // Changed only by the pager's onPageChanged, so the dots and the printed number follow the page
  // that the pager reports. The dots' count of 3 is fixed and has to match the number of pages.
  const [index, setIndex] = useState(0);
  return (
    <Stack spacing={1} sx={{ maxWidth: 360 }}>
      <PageView
        controller={controller}
        onPageChanged={setIndex}
        sx={{ height: 80 }}
        testId="dots-pager"
        pages={['one', 'two', 'three'].map((w) => (
          <Box key={w} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>
            {w}
          </Box>
        ))}
      />
      <NavigatorDots controller={controller} count={3} currentIndex={index} dotSize={10} />
      <Typography data-testid="dots-index">{index}</Typography>
    </Stack>
  );
}

function Images() {
  // Counts taps on the first round icon. The second gets no onPressed, so the number shows that
  // only the one with an action responds.
  const [taps, setTaps] = useState(0);
  // The last box holds a WRAP of SUB_CATEGORY and a ROW with a count of 0. They are kept out of
  // the list above because they share one test id, so a check can look at both together.
  return (
    <Stack spacing={3}>
      <CachePart />
      <Box sx={{ maxWidth: 820 }}>
        <ImageGallery pictures={pictures} />
      </Box>
      <DotsPart />
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }} data-testid="circle-icons">
        <CircleIcon color="#2196F3" icon={<Favorite sx={{ color: '#FFFFFF' }} />} onPressed={() => setTaps((n) => n + 1)} tooltip="like" testId="circle-with-action" />
        <CircleIcon color="#2196F3" icon={<Favorite />} testId="circle-without-action" />
        <Typography data-testid="circle-taps">{taps}</Typography>
      </Stack>
      {shimmers.map(({ id, layout, shape, count }) => (
        <Box key={id} data-testid={id}>
          <ShimmerWidget layout={layout} shape={shape} count={count} />
        </Box>
      ))}
      <Box data-testid="shimmer-none">
        <ShimmerWidget layout="WRAP" shape="SUB_CATEGORY" count={5} />
        <ShimmerWidget layout="ROW" shape="SERVICE1" count={0} />
      </Box>
    </Stack>
  );
}

const section: TestSection = { id: 'images', title: 'Images, gallery and placeholders', Component: Images };
export default section;
