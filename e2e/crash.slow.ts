import { afterAll, expect, test } from 'vitest';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Found, PoolFile } from './pages/crash';
import { startKillableBrowser, type KillableBrowser } from './support/killableBrowser';
import { seededRandom } from './support/seeded';
import { appUrl } from './support/lane';

// Chromium on a profile folder of its own is killed (SIGKILL, the whole process group) while the
// app saves readings or restores 500 records, and started again on the same folder: the app's
// page is served from the same address each time, so it finds the same origin-private files.

const SEED = Number(process.env.CRASH_SEED) || 270_527;
const READING_TRIALS = Number(process.env.CRASH_READING_TRIALS) || 24;
const RESTORE_TRIALS = Number(process.env.CRASH_RESTORE_TRIALS) || 24;
/** Trials that hold the database worker inside a commit, the file half-written and the journal hot, and kill there. */
const COMMIT_TRIALS = Number(process.env.CRASH_COMMIT_TRIALS) || 8;
/**
 * Fewer kills than this with a hot journal fail the run: the risky window (the cut-off commit that
 * must be rolled back at the next open) was not tried. Timed kills land there only now and then.
 */
const MIN_COMMIT_KILLS = Math.min(COMMIT_TRIALS, Number(process.env.CRASH_MIN_COMMIT_KILLS) || 6);

type Kind = 'readings' | 'restore';
interface Trial {
  kind: Kind;
  /** From the moment the page is told to start writing to the kill. */
  delayMs: number;
  /**
   * Instead of a delay: the worker holds at this write to the database file of this commit
   * (0 the first after the start; a restore is one commit), or once that commit has written all
   * its pages, and the kill comes as soon as the test hears of it.
   */
  hold?: { commit: number; write: number };
}

/**
 * Kills that once broke the database, kept at the delay they came at (each runs before the
 * seeded trials, in every run).
 */
const FIXED_CASES: Trial[] = [
  // Seed 270527, trial 17: "database disk image is malformed" at the next open. The storage pool
  // said another connection held a reserved lock, so the engine never rolled back the journal of
  // the commit cut off half-way.
  { kind: 'readings', delayMs: 111 },
];

/**
 * The phase of a write the kill came in: from what the restarted browser finds (rows, the
 * journal) and the last progress mark that reached the test before the kill (marks still on
 * their way are lost with the browser, so a mark is only a lower bound).
 */
function phaseOf(kind: Kind, journal: JournalState, journalMoved: boolean, committed: boolean, lastMark: string): string {
  if (kind === 'readings') {
    if (journal === 'hot') return 'committing a reading: database file being written (hot journal, rolled back at restart)';
    if (journalMoved && journal !== 'none') return 'inside a reading\'s insert: journal being written (database file untouched)';
    return 'between inserts (the next save reading its prefill, checking its values)';
  }
  if (committed) return 'after the restore committed';
  if (journal === 'hot') return 'committing the restore: database file being written (hot journal, rolled back at restart)';
  if (lastMark === 'all statements run') return 'committing the restore: before its journal was synced (database file untouched)';
  if (journalMoved || lastMark.endsWith('statements run')) return 'inside the restore transaction: statements running, journal being written (database file untouched)';
  return 'before the restore transaction had run a statement';
}

const profiles: string[] = [];
afterAll(async () => {
  for (const dir of profiles) if (!kept.has(dir)) await rm(dir, { recursive: true, force: true });
});
/** Profiles left for a look after a failure. */
const kept = new Set<string>();

interface Session {
  chromium: KillableBrowser;
  page: Page;
  /** Readings whose save was reported done (the entry screen closed) before the kill. */
  saved: Set<number>;
  /** Restore sets reported written. */
  restored: Set<number>;
  /** The last progress mark of the write under way that reached the test. */
  lastMark: { text: string };
  /** When each console line of the page reached the test (performance.now()). */
  heard: Map<string, number>;
  /** Ends with the place the worker holds at, once the page says it holds. */
  holding(): Promise<string>;
}

async function startSession(profile: string, saved: Set<number>, restored: Set<number>): Promise<Session> {
  const lastMark = { text: 'none' };
  const heard = new Map<string, number>();
  let held: (where: string) => void = () => {};
  const holding = () => new Promise<string>((ok) => (held = ok));
  const chromium = await startKillableBrowser(profile);
  const context = chromium.browser.contexts()[0]!;
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('console', (msg) => {
    const text = msg.text();
    heard.set(text, performance.now());
    const reading = /^saved#(\d+)$/.exec(text);
    if (reading) saved.add(Number(reading[1]));
    const set = /^restore#(\d+):done$/.exec(text);
    if (set) restored.add(Number(set[1]));
    const progress = /^(?:saving#\d+|restore#\d+:mark:(.+))$/.exec(text);
    if (progress) lastMark.text = progress[1] ?? 'a save started';
    if (text.startsWith('hold:')) held(text.slice('hold:'.length));
  });
  await page.goto(`${appUrl()}/__e2e/crash.html`);
  await page.waitForFunction(() => window.crashPage !== undefined);
  return { chromium, page, saved, restored, lastMark, heard, holding };
}

const JOURNAL_MAGIC = 'd9d505f920a163d7';

type JournalState = 'none' | 'empty' | 'unsynced' | 'hot';

/** Where the rollback journal stood: none, created but empty, written but not yet synced (the database file untouched), or hot. */
function journalOf(pool: readonly PoolFile[]): { state: JournalState; key: string } {
  const journal = pool.find((f) => f.path === '/blood_db-journal');
  if (!journal) return { state: 'none', key: 'none' };
  const state = journal.bytes === 0 ? 'empty' : journal.head.startsWith(JOURNAL_MAGIC) ? 'hot' : 'unsynced';
  return { state, key: `${journal.bytes}:${journal.head}` };
}

/**
 * How long after the test's call a restore of 500 records took here: to its last statement (only
 * the commit left) and to its end, as the test hears the page's marks.
 */
interface RestoreTiming {
  allStatementsMs: number;
  doneMs: number;
}

function trials(seed: number, timing: RestoreTiming): Trial[] {
  const random = seededRandom(seed);
  const seeded: Trial[] = [
    // Saves follow each other without a pause, so any moment falls on one of them.
    ...Array.from({ length: READING_TRIALS }, (): Trial => ({ kind: 'readings', delayMs: Math.round(5 + random() * 400) })),
    // From before the restore's transaction has begun to after its commit; every other one
    // between its last statement and its end, where the commit writes the database file.
    ...Array.from({ length: RESTORE_TRIALS }, (_, i): Trial => {
      const { allStatementsMs: last, doneMs: done } = timing;
      const delay = i % 2 === 0 ? random() * (done * 1.5 + 20) : last - 10 + random() * (done - last + 20);
      return { kind: 'restore', delayMs: Math.max(0, Math.round(delay)) };
    }),
    // Held in a commit, at a page drawn from the seed: a reading's commit writes a page or a few
    // (more with a long remark), the restore's a dozen or so; past the last one the hold comes
    // with every page written, before the file is synced and the journal cleared.
    ...Array.from({ length: COMMIT_TRIALS }, (_, i): Trial => {
      const kind: Kind = i % 2 === 0 ? 'readings' : 'restore';
      const hold = kind === 'readings' ? { commit: Math.floor(random() * 4), write: 1 + Math.floor(random() * 3) } : { commit: 0, write: 1 + Math.floor(random() * 14) };
      return { kind, delayMs: 0, hold };
    }),
  ];
  // Shuffled, so each kind also comes right after the other's kill.
  for (let i = seeded.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [seeded[i], seeded[j]] = [seeded[j]!, seeded[i]!];
  }
  return [...FIXED_CASES, ...seeded];
}

test('killed while saving readings and restoring 500 records: no corrupt database, no half set, no duplicate, nothing reported saved is lost', async () => {
  const profile = await mkdtemp(join(tmpdir(), 'klb-crash-'));
  profiles.push(profile);
  const saved = new Set<number>();
  const restored = new Set<number>();
  let session = await startSession(profile, saved, restored);
  await session.page.evaluate(() => window.crashPage.open());
  // One restore left to finish: how long the write of 500 records takes here sets the restore delays.
  const called = performance.now();
  const calibration = await session.page.evaluate(() => window.crashPage.restore(0));
  expect(calibration.inserted).toBe(500);
  const timing: RestoreTiming = {
    allStatementsMs: session.heard.get('restore#0:mark:all statements run')! - called,
    doneMs: session.heard.get('restore#0:done')! - called,
  };
  const plan = trials(SEED, timing);
  console.log(
    `crash loop: seed ${SEED}, ${plan.length} trials (${FIXED_CASES.length} fixed, ${READING_TRIALS} while saving readings, ` +
      `${RESTORE_TRIALS} during a restore of 500 records; here a restore's write took ${Math.round(calibration.ms)} ms, its last ` +
      `statement was heard ${Math.round(timing.allStatementsMs)} ms and its end ${Math.round(timing.doneMs)} ms after the call)`,
  );

  const failures: string[] = [];
  const phases = new Map<string, number>();
  /** What each restore set was found as; a set never changes once found. */
  const sets = new Map<number, number>([[0, 500]]);
  let nextSeq = 1;
  let corrupt = 0;
  let halfSets = 0;
  let duplicates = 0;
  let lost = 0;
  let commitKills = 0;
  let keepProfile: string | undefined;
  let journalAtStart = journalOf(await session.page.evaluate(() => window.crashPage.poolFiles())).key;

  for (const [index, trial] of plan.entries()) {
    const set = index + 1;
    const from = nextSeq;
    nextSeq += 100_000;
    const holding = session.holding();
    if (trial.hold) await session.page.evaluate(([c, w]) => window.crashPage.holdAt(c!, w!), [trial.hold.commit, trial.hold.write]);
    const work =
      trial.kind === 'readings'
        ? session.page.evaluate(([f]) => window.crashPage.saveReadings(f!, 100_000), [from])
        : session.page.evaluate(([s]) => window.crashPage.restore(s!), [set]);
    work.catch(() => undefined);
    session.lastMark.text = 'none';
    let heldAt = '';
    if (trial.hold) {
      heldAt = await Promise.race([holding, new Promise<string>((ok) => setTimeout(() => ok('nowhere: no hold was heard'), 15_000))]);
    } else {
      await new Promise((ok) => setTimeout(ok, trial.delayMs));
    }
    await session.chromium.kill();
    const lastMark = session.lastMark.text;

    session = await startSession(profile, saved, restored);
    const pool = await session.page.evaluate(() => window.crashPage.poolFiles());
    const journal = journalOf(pool);
    if (journal.state === 'hot') commitKills++;
    const when = trial.hold ? `held at ${heldAt} (asked: write ${trial.hold.write} of commit ${trial.hold.commit + 1})` : `killed at ${trial.delayMs} ms`;
    const asCase = trial.hold ? `hold: { commit: ${trial.hold.commit}, write: ${trial.hold.write} }` : `delayMs: ${trial.delayMs}`;
    let found: Found;
    try {
      await session.page.evaluate(() => window.crashPage.open());
      found = await session.page.evaluate(() => window.crashPage.found());
    } catch (e) {
      // The database no longer opens or reads: the worst a kill can leave. Nothing after it counts.
      corrupt++;
      const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
      console.log(`trial ${index + 1} ${trial.kind} ${when} [last mark: ${lastMark}; pool ${JSON.stringify(pool)}]: FAILED: ${why}`);
      failures.push(`{ kind: '${trial.kind}', ${asCase} } → the database does not open: ${why}`);
      keepProfile = profile;
      break;
    }
    // A journal left unsynced by an earlier kill stays until the next write takes it over.
    const journalMoved = journal.key !== journalAtStart;
    const problems: string[] = [];
    if (journal.state === 'hot' && journalOf(await session.page.evaluate(() => window.crashPage.poolFiles())).state === 'hot') {
      problems.push('the hot journal is still there after the open: the cut-off write was not rolled back');
    }
    if (found.integrity.join('\n') !== 'ok') {
      corrupt++;
      problems.push(`integrity_check: ${found.integrity.join('; ')}`);
    }
    const seen = new Map<number, number>();
    for (const r of found.readings) seen.set(r.seq, (seen.get(r.seq) ?? 0) + 1);
    const twice = [...seen].filter(([, n]) => n > 1).map(([seq]) => seq);
    if (twice.length > 0) {
      duplicates += twice.length;
      problems.push(`readings stored twice: ${twice.join(', ')}`);
    }
    const broken = found.readings.filter((r) => !r.whole).map((r) => r.seq);
    if (broken.length > 0) problems.push(`readings not whole: ${broken.join(', ')}`);
    const missing = [...saved].filter((seq) => !seen.has(seq));
    if (missing.length > 0) {
      lost += missing.length;
      problems.push(`readings reported saved but gone: ${missing.join(', ')}`);
    }
    for (const s of found.restores) {
      if (s.stored !== 500 || !s.whole) {
        halfSets++;
        problems.push(`restore set ${s.set}: ${s.stored} of 500 stored${s.whole ? '' : ', not whole'}`);
      }
    }
    const count = (s: number) => found.restores.find((r) => r.set === s)?.stored ?? 0;
    for (const [s, n] of sets) if (count(s) !== n) problems.push(`restore set ${s} was ${n} of 500, now ${count(s)}`);
    for (const s of restored) if (count(s) !== 500) problems.push(`restore set ${s} reported written, ${count(s)} stored`);
    if (trial.kind === 'restore') sets.set(set, count(set));
    journalAtStart = journalOf(await session.page.evaluate(() => window.crashPage.poolFiles())).key;

    const thisTrial = found.readings.filter((r) => r.seq >= from && r.seq < from + 100_000).length;
    const phase = phaseOf(trial.kind, journal.state, journalMoved, trial.kind === 'restore' && count(set) === 500, lastMark);
    phases.set(`${trial.kind}: ${phase}`, (phases.get(`${trial.kind}: ${phase}`) ?? 0) + 1);
    const what = trial.kind === 'readings' ? `${thisTrial} readings stored` : `set ${set}: ${count(set)}/500 stored`;
    console.log(
      `trial ${index + 1} ${trial.kind} ${when}: ${phase}` +
        ` [journal ${journal.state}, last mark: ${lastMark}]; ${what}; integrity ${found.integrity.join('; ')}` +
        (problems.length ? ` FAILED: ${problems.join(' | ')}` : ''),
    );
    if (problems.length > 0) {
      failures.push(`{ kind: '${trial.kind}', ${asCase} } → ${problems.join(' | ')}`);
    }
  }
  await session.chromium.close();
  if (keepProfile) {
    kept.add(keepProfile);
    console.log(`crash loop: the profile is kept for a look at ${keepProfile}`);
  }

  console.log(`crash loop phases: ${[...phases].map(([p, n]) => `${p} × ${n}`).join('; ')}`);
  console.log(
    `crash loop: ${corrupt} corrupt databases, ${halfSets} half-restored sets, ${duplicates} duplicates, ${lost} saved readings lost; ` +
      `${commitKills} kills in a commit with a hot journal (at least ${MIN_COMMIT_KILLS} wanted)`,
  );
  expect(failures, `keep each as a fixed case in FIXED_CASES:\n${failures.join('\n')}`).toEqual([]);
  expect(commitKills, `only ${commitKills} kills came in a commit (hot journal); the run must try that window at least ${MIN_COMMIT_KILLS} times`).toBeGreaterThanOrEqual(MIN_COMMIT_KILLS);
});
