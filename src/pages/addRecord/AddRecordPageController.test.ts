/*
 * Checks the add-record controller and the save routine against a real database, without rendering
 * a screen. A test opens a controller, waits for its prefill, sets rulers or modes on it, and
 * passes it to the save with typed texts and a set of recording effects. It then compares the
 * effect log, the stored rows and the session's remembered gender and last-used type. The database
 * is reset around each test, and `daoSource` is the seam through which a test delays or fails its
 * opening.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DataBaseManager } from '../../models/DBModels/DataBaseManager';
import { BodyDataEntity } from '../../models/DBModels/BodyDataEntity';
import { openConnection } from '../../models/DBModels/connection';
import { Session } from '../../constant/Session';
import { GENDER_REQUIRED, READING_SAVE_FAILED as SAVE_FAILED, READING_VALUES as V, rulerValueOf, type ValueField } from '../../utils/ReadingKind';
import { AddRecordPageController } from './AddRecordPageController';
import { SAVING_STATUS, composeChipRemark, saveBodyDataPressed, type SaveEffects, type TypedInputs } from './saveBodyData';

// Returning the promise makes the runner wait for the reset before the test begins.
beforeEach(() => DataBaseManager.resetForTesting());
afterEach(async () => {
  // Brings the real `Date` back even when a test that froze it failed halfway.
  vi.useRealTimers();
  await DataBaseManager.resetForTesting();
});

const dao = async () => {
  // Called on each use, so the helper also works after a test has reset the database midway.
  await DataBaseManager.init();
  return DataBaseManager.bodyDataEntityDao;
};

let nextId = 1_600_000_000_000;
/**
 * The given fields are spread last and win over the defaults, `id` included. Otherwise the
 * counter, which runs on through the whole file, gives each row its own id.
 */
function reading(fields: Partial<BodyDataEntity> & { type: string }): BodyDataEntity {
  return new BodyDataEntity({ id: nextId++, recordDate: '2024-05-01', recordTime: '08:00', ...fields });
}

/**
 * `initWith` starts the prefill without waiting for it; only after `prefill` settles do the rulers
 * hold the stored or default values, so a value set afterwards is not overwritten.
 */
async function opened(argument: unknown = 'A'): Promise<AddRecordPageController> {
  const c = new AddRecordPageController();
  c.initWith(argument);
  await c.prefill;
  return c;
}

/**
 * Each effect appends one line to the same log, so comparing the log checks the order of the
 * effects as well as which ones ran.
 */
function recorder() {
  const log: string[] = [];
  const fx: SaveEffects = {
    showLoading: (s) => log.push(`loading ${s}`),
    dismissLoading: () => log.push('dismiss'),
    toast: (m) => log.push(`toast ${m}`),
    notice: (m) => log.push(`notice ${m}`),
    hideKeyboard: () => log.push('hideKeyboard'),
    closeScreen: () => log.push('close'),
    emitSaved: () => log.push('emit'),
  };
  return { log, fx };
}

/**
 * Fields not named are empty strings, as in a form nobody has typed in; `typed()` alone suits the
 * ruler tests, where the texts should not matter.
 */
const typed = ({ remark = '', ...values }: Partial<Record<ValueField | 'remark', string>> = {}): TypedInputs => ({
  values: { highPressure: '', lowPressure: '', heartRate: '', bloodSugar: '', uricAcid: '', ...values },
  remark,
});

const rows = async () => (await dao()).findAllBodyData();

describe('opening', () => {
  // The unknown code 'X' opens the last tab, index 2, while `typeCode` still holds 'X' as it was
  // passed.
  test.each([
    ['A', 0],
    ['B', 1],
    ['D', 2],
    ['X', 2],
  ])('argument %s opens kind %d, dated now, with the stored gender', async (arg, index) => {
    // Only `Date` is faked: timers keep running, so database work that waits on one cannot hang.
    // Months count from 0, so 4 below is May.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5));
    // Set before opening, since the controller reads the gender from the session; separate
    // `Session` objects share what is stored.
    new Session().gender = 'female';
    const c = await opened(arg);
    expect([c.typeCode, c.typeIndex, c.recordDate, c.recordTime, c.gender]).toEqual([
      arg,
      index,
      '2024-05-01',
      '08:05',
      'female',
    ]);
  });

  test('an empty database prefills the defaults', async () => {
    const c = await opened();
    // The sugar ruler counts in tenths, so 45 stands for 4.5; the other rulers hold whole units.
    expect([c.highValue, c.lowValue, c.heartValue, c.sugarValue, c.uricValue]).toEqual([120, 80, 100, 45, 300]);
  });

  test('each kind prefills from its newest reading', async () => {
    const d = await dao();
    await d.insertBodyData(reading({ type: 'A', highPressure: '150', lowPressure: '95', heartRate: '66' }));
    // Both pressure rows carry the same date and time, so this one is the newer only by its higher
    // id and later insertion; its 131, 85 and 72 are the values expected.
    await d.insertBodyData(reading({ type: 'A', highPressure: '131', lowPressure: '85', heartRate: '72' }));
    await d.insertBodyData(reading({ type: 'B', bloodSugar: '5.6' }));
    await d.insertBodyData(reading({ type: 'D', uricAcid: '420' }));
    const c = await opened();
    expect([c.highValue, c.lowValue, c.heartValue, c.sugarValue, c.uricValue]).toEqual([131, 85, 72, 56, 420]);
  });

  // Digits after the first decimal are cut, not rounded: 4.35 gives 43, where rounding 43.5 up
  // would give 44.
  test.each([
    ['5.6', 56],
    ['4.35', 43],
    ['20.0', 200],
    ['8.2', 82],
  ])('sugar %s puts the ruler at %d', (text, tenths) => {
    expect(rulerValueOf(V.bloodSugar, text)).toBe(tenths);
  });

  test('a corrupt newest pressure row or a non-number leaves its kind at the default only', async () => {
    // Opens the database first, so that the table exists when the raw insert runs on its own
    // connection.
    await dao();
    const raw = await openConnection('blood_db');
    // A blob where text belongs: the row cannot be read back.
    await raw.execute('INSERT INTO bodyDataTable VALUES (?,?,?,?,?,?,?,?,?,?,?,?)', [
      nextId++, new Uint8Array([1, 3, 0]), '80', '70', '', '', '', '', '2024-05-01', '08:00', 'A', '',
    ]);
    await (await dao()).insertBodyData(reading({ type: 'B', bloodSugar: '6.1' }));
    await (await dao()).insertBodyData(reading({ type: 'D', uricAcid: 'abc' }));
    const c = await opened();
    // The pressure kind falls back as a whole: the readable '70' in the corrupt row is not used
    // either. Sugar still comes from its row, 6.1 as 61, and the text 'abc' leaves uric acid at
    // 300.
    expect([c.highValue, c.lowValue, c.heartValue, c.sugarValue, c.uricValue]).toEqual([120, 80, 100, 61, 300]);
  });

  test('a ruler set while the database is still opening keeps its value; the other kinds prefill', async () => {
    await (await dao()).insertBodyData(reading({ type: 'A', highPressure: '128', lowPressure: '82', heartRate: '66' }));
    await (await dao()).insertBodyData(reading({ type: 'B', bloodSugar: '6.1' }));
    let open!: () => void;
    const c = new AddRecordPageController();
    // `open` is assigned only when `daoSource` is called. The test calls it without awaiting
    // anything first, so `initWith` has to ask for the database before it returns.
    c.daoSource = () => new Promise((ok) => (open = () => void dao().then(ok)));
    c.initWith('A');
    c.setRulers({ highPressure: 135, lowPressure: 85, heartRate: 70 }); // a drag (or a meter photo) before the rows are read
    open();
    await c.prefill;
    // The stored 128, 82 and 66 must not replace the values set by hand, while the sugar row still
    // lands as 61.
    expect([c.highValue, c.lowValue, c.heartValue, c.sugarValue, c.uricValue]).toEqual([135, 85, 70, 61, 300]);
  });

  test('a database that cannot be opened still gives every ruler its default', async () => {
    const c = new AddRecordPageController();
    // The failure must stay inside the prefill: if `prefill` rejected, the `await` below would
    // throw and fail the test.
    c.daoSource = () => Promise.reject(new Error('disk gone'));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    c.initWith('A');
    await c.prefill;
    expect([c.highValue, c.sugarValue, c.uricValue]).toEqual([120, 45, 300]);
  });
});

describe('saving', () => {
  // `setup` runs after the prefill, so it changes only what the case is about and the rest stays
  // at the defaults. The rows are read back once the save has finished.
  async function saveWith(setup: (c: AddRecordPageController) => void, inputs: TypedInputs = typed()) {
    const c = await opened();
    setup(c);
    const { log, fx } = recorder();
    await saveBodyDataPressed(c, inputs, fx);
    return { c, log, stored: await rows() };
  }

  test('a tap on 保存 before the prefill has landed saves what the rulers show, not unset zeros', async () => {
    let open!: () => void;
    const gate = new Promise<void>((ok) => (open = ok));
    const c = new AddRecordPageController();
    // The database stays closed until `open()` is called, so the save below starts while the
    // rulers are still unset.
    c.daoSource = () => gate.then(dao);
    c.initWith('A');
    const { log, fx } = recorder();
    // Deliberately not awaited: the save has to wait for the prefill, which cannot finish before
    // the next line opens the gate.
    const saving = saveBodyDataPressed(c, typed(), fx);
    open();
    await saving;
    expect(log).not.toContain(`toast ${V.highPressure.rangeMessage}`);
    expect((await rows()).map((r) => [r.highPressure, r.lowPressure, r.heartRate])).toEqual([['120', '80', '100']]);
  });

  // The diastolic and heart defaults are within range, so a case that passes only `high` is
  // decided by the systolic value alone.
  const pressure = (c: AddRecordPageController, high: number, low = 80, heart = 75) => {
    c.set('typeIndex', 0);
    c.setRulers({ highPressure: high, lowPressure: low, heartRate: heart });
  };

  // A `null` message means the reading is stored. The cases sit on the edges of the ranges:
  // systolic 60 to 200, sugar 2 to 20.0 and uric acid 100 to 800 are accepted, ends included. An
  // empty field has its own message, but a text that is no number, such as "-" or "5.6.", gets the
  // range message. On the ruler, sugar 19 is 1.9 and so too low.
  test.each([
    ['systolic 59', (c: AddRecordPageController) => pressure(c, 59), typed(), V.highPressure.rangeMessage],
    ['systolic 60', (c: AddRecordPageController) => pressure(c, 60), typed(), null],
    ['systolic 200', (c: AddRecordPageController) => pressure(c, 200), typed(), null],
    ['systolic 201', (c: AddRecordPageController) => pressure(c, 201), typed(), V.highPressure.rangeMessage],
    ['diastolic 39', (c: AddRecordPageController) => pressure(c, 120, 39), typed(), V.lowPressure.rangeMessage],
    ['heart 201', (c: AddRecordPageController) => pressure(c, 120, 80, 201), typed(), V.heartRate.rangeMessage],
    ['heart 20', (c: AddRecordPageController) => pressure(c, 120, 80, 20), typed(), null],
    ['typed systolic missing', manual(0), typed({ lowPressure: '80', heartRate: '70' }), V.highPressure.emptyMessage],
    ['typed diastolic missing', manual(0), typed({ highPressure: '120', heartRate: '70' }), V.lowPressure.emptyMessage],
    ['typed heart missing', manual(0), typed({ highPressure: '120', lowPressure: '80' }), V.heartRate.emptyMessage],
    ['typed heart "-"', manual(0), typed({ highPressure: '120', lowPressure: '80', heartRate: '-' }), V.heartRate.rangeMessage],
    ['typed sugar missing', manual(1), typed(), V.bloodSugar.emptyMessage],
    ['typed sugar "1.9"', manual(1), typed({ bloodSugar: '1.9' }), V.bloodSugar.rangeMessage],
    ['typed sugar "2"', manual(1), typed({ bloodSugar: '2' }), null],
    ['typed sugar "20.0"', manual(1), typed({ bloodSugar: '20.0' }), null],
    ['typed sugar "20.1"', manual(1), typed({ bloodSugar: '20.1' }), V.bloodSugar.rangeMessage],
    ['typed sugar ".5"', manual(1), typed({ bloodSugar: '.5' }), V.bloodSugar.rangeMessage],
    ['typed sugar "5."', manual(1), typed({ bloodSugar: '5.' }), null],
    ['typed sugar "."', manual(1), typed({ bloodSugar: '.' }), V.bloodSugar.rangeMessage],
    ['typed sugar ".."', manual(1), typed({ bloodSugar: '..' }), V.bloodSugar.rangeMessage],
    ['typed sugar "5.6."', manual(1), typed({ bloodSugar: '5.6.' }), V.bloodSugar.rangeMessage],
    ['ruler sugar 19', (c: AddRecordPageController) => (c.set('typeIndex', 1), c.setRulers({ bloodSugar: 19 })), typed(), V.bloodSugar.rangeMessage],
    ['typed uric missing', manual(2, 'male'), typed(), V.uricAcid.emptyMessage],
    ['typed uric 99', manual(2, 'male'), typed({ uricAcid: '99' }), V.uricAcid.rangeMessage],
    ['typed uric 100', manual(2, 'male'), typed({ uricAcid: '100' }), null],
    ['typed uric 800', manual(2, 'male'), typed({ uricAcid: '800' }), null],
    ['typed uric 801', manual(2, 'male'), typed({ uricAcid: '801' }), V.uricAcid.rangeMessage],
  ] as const)('%s', async (_name, setup, inputs, message) => {
    const { log, stored } = await saveWith(setup, inputs);
    if (message === null) {
      // The loading sign is gone before the screen closes, and the announcement comes last, when
      // the row is already stored.
      expect(log).toEqual([`loading ${SAVING_STATUS}`, 'hideKeyboard', 'dismiss', 'close', 'emit']);
      expect(stored).toHaveLength(1);
    } else {
      expect(log).toEqual([`loading ${SAVING_STATUS}`, 'hideKeyboard', 'dismiss', `toast ${message}`]);
      expect(stored).toHaveLength(0);
    }
  });

  // A function declaration, because the table above calls it while the tests are being registered;
  // a `const` placed here would not be initialised yet. Uric acid cases pass a gender, since
  // without one the save stops before it looks at the number.
  function manual(index: number, gender = '') {
    return (c: AddRecordPageController) => {
      c.set('typeIndex', index);
      c.set('isRulerMode', false);
      c.set('gender', gender);
    };
  }

  test('stored columns and last-used type of each kind', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock fixed, the id, which is the save time in milliseconds, and the default date
    // and time can be compared exactly.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5));
    const a = await saveWith((c) => {
      pressure(c, 120, 80, 75);
      // Set although the kind is pressure: the meal-time remark must not reach the stored row.
      c.set('sugarRemark', '饭前');
      c.set('ganJue', '好');
      c.set('sport', '有氧');
    });
    expect(a.stored[0]).toEqual(
      new BodyDataEntity({
        id: Date.now(),
        highPressure: '120',
        lowPressure: '80',
        heartRate: '75',
        recordDate: '2024-05-01',
        recordTime: '08:05',
        type: 'A',
        remark: '好,有氧',
      }),
    );
    expect(new Session().lastBodyDataType).toBe('A');
    // The clock stands still, so the next save would get the same id and be refused if this row
    // were still there. It also leaves the next row as the only one, at index 0.
    await DataBaseManager.resetForTesting();

    const b = await saveWith((c) => {
      c.set('typeIndex', 1);
      c.setRulers({ bloodSugar: 56 });
      c.set('sugarRemark', '饭后（2小时）');
      // Pressure values set while the sugar tab is shown must leave the pressure columns empty.
      c.setRulers({ highPressure: 130, lowPressure: 90, heartRate: 70 });
    });
    expect(b.stored[0]).toMatchObject({
      highPressure: '', lowPressure: '', heartRate: '', bloodSugar: '5.6', bloodSugarRemark: '饭后（2小时）',
      weight: '', uricAcid: '', type: 'B',
    });
    expect(new Session().lastBodyDataType).toBe('B');
    await DataBaseManager.resetForTesting();

    // Typed text is stored as it stands, so '0420' keeps its leading zero, and the texts typed for
    // other kinds are dropped.
    const d = await saveWith(
      (c) => {
        c.set('typeIndex', 2);
        c.set('isRulerMode', false);
        c.set('gender', 'female');
        c.set('isRemarkChoice', false);
      },
      typed({ uricAcid: '0420', highPressure: '130', bloodSugar: '5.5', remark: '头晕' }),
    );
    expect(d.stored[0]).toMatchObject({
      highPressure: '', bloodSugar: '', bloodSugarRemark: '', uricAcid: '0420', type: 'D', remark: '头晕',
    });
    expect(new Session().lastBodyDataType).toBe('D');
    expect(new Session().gender).toBe('female');
  });

  test('the sugar ruler at 20 stores "2.0"', async () => {
    // 20 tenths is the lowest accepted sugar value; the stored text keeps its decimal, "2.0" and
    // not "2".
    const { stored } = await saveWith((c) => (c.set('typeIndex', 1), c.setRulers({ bloodSugar: 20 })));
    expect(stored[0]!.bloodSugar).toBe('2.0');
  });

  // Empty chips are left out before joining, so no stray comma appears: an empty first chip with
  // '无氧' gives just '无氧'.
  test.each([
    ['好', '有氧', '', '好,有氧'],
    ['良', '', '服药后', '良,服药后'],
    ['', '无氧', '', '无氧'],
    ['差', '未运动', '未服药', '差,未运动,未服药'],
    ['', '', '', ''],
  ])('chips %s %s %s make the remark "%s"', (g, s, m, remark) => {
    expect(composeChipRemark(g, s, m)).toBe(remark);
  });

  test('custom mode stores the custom text, empty too, whatever chips were chosen', async () => {
    const { stored } = await saveWith(
      (c) => {
        // An accepted pressure reading, so that the save gets as far as storing the remark.
        pressure(c, 120);
        c.set('ganJue', '差');
        c.set('isRemarkChoice', false);
      },
      typed({ remark: '' }),
    );
    expect(stored[0]!.remark).toBe('');
  });

  test('a uric-acid save without a gender asks for it and stores nothing', async () => {
    // The ruler stands at its default of 300, which is in range, so the absent gender is the only
    // thing that stops the save.
    const { log, stored } = await saveWith((c) => c.set('typeIndex', 2));
    expect(log).toEqual([`loading ${SAVING_STATUS}`, 'hideKeyboard', 'dismiss', `notice ${GENDER_REQUIRED}`]);
    expect(stored).toEqual([]);
    expect(new Session().gender).toBe('');
  });

  // The gender is remembered before the number is checked: 900 is above 800 and is refused, yet
  // the session keeps 'male'.
  test('with a gender chosen, an out-of-range uric acid still stores the gender', async () => {
    const { log, stored } = await saveWith(manual(2, 'male'), typed({ uricAcid: '900' }));
    expect(log).toContain(`toast ${V.uricAcid.rangeMessage}`);
    expect(stored).toEqual([]);
    expect(new Session().gender).toBe('male');
  });

  test('a stopped pressure save empties the meal-time remark; the next sugar save stores the default', async () => {
    const c = await opened();
    c.set('sugarRemark', '饭前');
    // 30 is below the systolic minimum of 60, so the save stops, but only after it has emptied the
    // meal-time remark.
    pressure(c, 30);
    await saveBodyDataPressed(c, typed(), recorder().fx);
    expect(c.sugarRemark).toBe('');
    expect(c.shownSugarRemark).toBe('空腹');
    c.set('typeIndex', 1);
    // The sugar ruler still holds its default of 45, so this save goes through, and the emptied
    // remark is stored as the default that was shown.
    await saveBodyDataPressed(c, typed(), recorder().fx);
    expect((await rows())[0]!.bloodSugarRemark).toBe('空腹');
  });

  // Opened with 'D' and moved to tab 1, the save stores 'B' and leaves `typeCode` at 'B' too.
  test('the type stored is that of the shown tab, not the route argument', async () => {
    const c = await opened('D');
    c.set('typeIndex', 1);
    await saveBodyDataPressed(c, typed(), recorder().fx);
    expect((await rows())[0]!.type).toBe('B');
    expect(c.typeCode).toBe('B');
  });

  test.each([
    ['a row with the same id already stored', 'insert'],
    ['a database that cannot be opened', 'open'],
  ])('a failing insert (%s) keeps the screen open, announces nothing and keeps the last-used kind', async (_, failure) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 8, 5));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With the clock frozen, this row has the very id the save will use, which makes the insert
    // fail.
    await (await dao()).insertBodyData(reading({ type: 'A', id: Date.now(), highPressure: '121', lowPressure: '81', heartRate: '71' }));
    // Differs from the 'A' being saved, so a last-used type written too early would show.
    new Session().lastBodyDataType = 'B';
    const c = await opened();
    // Replaced only after the prefill, so the rulers already hold the stored 121 and just the save
    // meets the failure.
    if (failure === 'open') c.daoSource = () => Promise.reject(new Error('disk gone'));
    const { log, fx } = recorder();
    await saveBodyDataPressed(c, typed(), fx);
    expect(log).toEqual([`loading ${SAVING_STATUS}`, 'hideKeyboard', 'dismiss', `toast ${SAVE_FAILED}`]);
    expect(await rows()).toHaveLength(1);
    // The entered values and the ruler mode survive the failure, so the user can tap save again.
    expect([c.highValue, c.isRulerMode]).toEqual([121, true]);
    // The home screen must not switch to a kind whose reading was never stored.
    expect(new Session().lastBodyDataType).toBe('B');
  });

  test('two taps on "保存" store one reading', async () => {
    const c = await opened();
    const { log, fx } = recorder();
    // Both calls start before either has finished, so the second meets a save in progress and must
    // neither store nor announce anything.
    await Promise.all([saveBodyDataPressed(c, typed(), fx), saveBodyDataPressed(c, typed(), fx)]);
    expect(await rows()).toHaveLength(1);
    expect(log.filter((l) => l === 'emit')).toHaveLength(1);
  });
});
