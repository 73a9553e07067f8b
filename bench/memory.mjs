// Memory: the JS heap after a forced garbage collection, after 5 and after 100 round trips
// through the six protected screens by the side menu, a child chosen on each student
// screen. The page's animations run 20× faster so that the rounds take seconds, not minutes.
// The budget is on the page's own data (the heap less the engine's compiled code); V8's
// whole used size is reported beside it.
import {
  CHILD,
  chooseChild,
  idle,
  newPhonePage,
  openFromMenu,
  OTHER_CHILD,
  SCREENS,
  settled,
  signIn,
} from './browser.mjs';

export const ROUNDS = [5, 100];
const ANIMATION_SPEED = 20;

/**
 * The heap after a forced collection: V8's used size (`Runtime.getHeapUsage`), and from a
 * heap snapshot the part that is the page's own data, without the engine's compiled code
 * (machine code, bytecode and type feedback, which grows as V8 optimises the functions
 * that run often) and without the DOM's native objects.
 */
async function heapAfterGc(cdp) {
  // The app's console lines would otherwise stay alive in the inspector's message store,
  // which a phone without a debugger attached does not keep.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { usedSize, ...(await snapshotSizes(cdp)) };
}

async function snapshotSizes(cdp) {
  const chunks = [];
  const onChunk = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[fields.indexOf('type')];
  const [typeAt, sizeAt, width] = [
    fields.indexOf('type'),
    fields.indexOf('self_size'),
    fields.length,
  ];
  const byType = {};
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    byType[type] = (byType[type] ?? 0) + nodes[i + sizeAt];
  }
  const { code = 0, native = 0, synthetic = 0 } = byType;
  const total = Object.values(byType).reduce((a, b) => a + b, 0);
  return { compiledCode: code, objects: total - code - native - synthetic };
}

/** One round trip: every protected screen in the menu's order, back to home. */
async function roundTrip(page, round) {
  const order = [...SCREENS.slice(1), SCREENS[0]];
  for (const screen of order) {
    await openFromMenu(page, screen);
    if (screen.student) {
      await chooseChild(page, screen, round % 2 ? CHILD : OTHER_CHILD);
      await settled(page);
    }
  }
}

export async function measureMemory(browser, baseURL, rounds = ROUNDS) {
  const { context, page, errors } = await newPhonePage(browser, baseURL);
  const cdp = await context.newCDPSession(page);
  try {
    await signIn(page);
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: ANIMATION_SPEED });
    await cdp.send('HeapProfiler.enable');
    const heap = {};
    const started = Date.now();
    const last = Math.max(...rounds);
    for (let round = 1; round <= last; round++) {
      await roundTrip(page, round);
      if (rounds.includes(round)) {
        // The screens left behind gone (only home in the outlet) and their clean-up run.
        await page.waitForFunction(
          () => document.querySelectorAll('ion-router-outlet > .ion-page').length === 1,
        );
        await idle(page);
        heap[round] = await heapAfterGc(cdp);
      }
    }
    if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    const [first, final] = [heap[rounds[0]], heap[last]];
    const growth = (key) => ((final[key] - first[key]) / first[key]) * 100;
    return {
      heap,
      growthPercent: growth('objects'),
      usedSizeGrowthPercent: growth('usedSize'),
      compiledCodeGrowthPercent: growth('compiledCode'),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}
