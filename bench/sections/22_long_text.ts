import { openBenchHost, openUntilPainted } from '../kit/painted';
import { median } from '../kit/stats';
import type { BenchContext, Row, SectionResult } from '../kit/types';

// "/favorite" whose first offer has a subject of a million characters, against the same reply size with the
// long text where the row never draws it (the white picture's address), in the same run: time from the host
// creating the container to the first row painted. The difference is what drawing the text costs.
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SUBJECT_CHARS = 1_000_000;
const ROW = '.vx-fav-item';
/** Target: drawing a huge subject costs next to nothing beyond carrying and reading a reply that size. */
const RATIO_TARGET = 1.15;

export async function run(ctx: BenchContext): Promise<SectionResult> {
  const page = await openBenchHost(ctx, CPU_SLOWDOWN);
  const open = () => openUntilPainted(page, '/index.html', '/favorite', { selector: ROW });

  await open(); // warm-up
  const plain: number[] = [];
  const long: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    await ctx.control('/__control/seed', { favorites: { whiteImageChars: SUBJECT_CHARS } });
    plain.push(await open());
    await ctx.control('/__control/seed', { favorites: { subjectChars: SUBJECT_CHARS } });
    long.push(await open());
  }
  await ctx.control('/__control/reset');
  const ours = median(long);
  const floor = median(plain);
  const ratio = ours / floor;
  const rows: Row[] = [
    {
      measure: `container shown → first row painted, median ms (${CPU_SLOWDOWN}×)`,
      'one 1M-character subject': Number(ours.toFixed(0)),
      'same size, text not drawn': Number(floor.toFixed(0)),
      ratio: ratio.toFixed(2),
      target: `≤ ${RATIO_TARGET.toFixed(2)}`,
      met: ratio <= RATIO_TARGET ? 'yes' : 'no',
    },
  ];
  return { title: `Favourites with a huge server text (${RUNS} runs each, alternating)`, rows };
}
