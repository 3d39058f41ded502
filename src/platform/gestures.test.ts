/*
 * Plays scripted finger and key steps into a gesture recognizer on a virtual clock and compares
 * the calls its handler gets, each stamped with its time, with an expected log. The tables go
 * through `play`, which turns each step into a pointer event, a key call or a move of the clock,
 * while the handler of `recordingHandler` fills the log that the assertions read. The
 * `attachGestures` tests dispatch DOM events on a fake surface instead, so that position mapping,
 * button filter, capture and detaching take part too. Each test makes its own log and recognizer;
 * the clock is what they share.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  attachGestures,
  type GestureHandler,
  GestureRecognizer,
  type GestureSurface,
  type PointerInput,
} from './gestures';
import { now } from './time';
import { useVirtualTime } from '../test/virtualTime';

// `vi.advanceTimersByTime` and `vi.getTimerCount`, used throughout, work only while vitest's fake
// timers are in place.
useVirtualTime();

/** Records every call as "name args @ms", time counted from the start of the test. */
function recordingHandler() {
  const log: string[] = [];
  // Read once, as the handler is made, so a test makes it before its first step; all later stamps
  // count from here, across several `play` calls too.
  const startedAt = now();
  const note = (entry: string) => log.push(`${entry} @${now() - startedAt}`);
  // Has no `takesPress`, so the recognizer falls back to taking each press; tests that need a
  // refusal spread this object and add one.
  const handler: GestureHandler = {
    onTap: () => note('tap'),
    onDoubleTap: () => note('doubleTap'),
    onLongPressStart: (p) => note(`longPressStart ${p.x},${p.y}`),
    onLongPressMove: (p) => note(`longPressMove ${p.x},${p.y}`),
    onLongPressEnd: () => note('longPressEnd'),
    onHorizontalDragStart: (x) => note(`dragStart ${x}`),
    onHorizontalDragUpdate: (x) => note(`dragUpdate ${x}`),
    onHorizontalDragEnd: () => note('dragEnd'),
  };
  return { log, handler };
}

/**
 * `as const` keeps the values literal, since `PointerInput` accepts only these four event names
 * and not any string.
 */
const eventTypes = {
  down: 'pointerdown',
  move: 'pointermove',
  up: 'pointerup',
  cancel: 'pointercancel',
} as const;

/**
 * Plays steps such as "down 100,100", "wait 120", "move#2 40,60" (pointer 2), "up", "cancel";
 * a step without a position repeats the pointer's last one. "jump 600" moves the clock on
 * without running the timers due meanwhile, as a busy event loop does. "keydown 112,112",
 * "keymove 56,168" and "keyup" are a key standing for a finger.
 */
function play(recognizer: GestureRecognizer, steps: string[]): void {
  // Kept per pointer, so "up" after "move#2 200,40" still releases pointer 1 where it last was. It
  // lives for one `play` call: a pointer's first step in each call must carry a position.
  const lastPosition = new Map<number, { x: number; y: number }>();
  let skew = 0;
  for (const step of steps) {
    const [verb = '', arg] = step.split(' ');
    if (verb === 'wait') {
      // Also runs a timer due exactly at the end of the wait: after "wait 299", a further "wait 1"
      // sets off a 300 ms timer.
      vi.advanceTimersByTime(Number(arg));
      continue;
    }
    // Tested before the pointer verbs, because key steps call methods of their own and have no
    // entry in `eventTypes`. They neither use nor change `lastPosition`.
    if (verb.startsWith('key')) {
      const [x = NaN, y = NaN] = arg ? arg.split(',').map(Number) : [];
      // The result of `keyDown` is dropped: after a refused key the script goes on, which shows
      // that its later moves and release do nothing either.
      if (verb === 'keydown') recognizer.keyDown({ x, y });
      else if (verb === 'keymove') recognizer.keyMove({ x, y });
      else recognizer.keyUp();
      continue;
    }
    if (verb === 'jump') {
      // The spy goes in at the first jump only; later jumps just raise `skew`, which the spy reads
      // anew at each call.
      if (skew === 0) {
        // Taken before the spy replaces the function; calling `performance.now` inside the mock
        // would call the mock itself without end.
        const virtualNow = performance.now.bind(performance);
        vi.spyOn(performance, 'now').mockImplementation(() => virtualNow() + skew);
      }
      // Only the clock reading moves, so timers stay pending: after "down 100,100" and "jump 600"
      // the press counts as held 600 ms although its 500 ms timer has not run.
      skew += Number(arg);
      continue;
    }
    // "move#2" gives kind "move" and id "2"; a verb without "#" belongs to pointer 1.
    const [kind, id = '1'] = verb.split('#') as [keyof typeof eventTypes, string?];
    const pointerId = Number(id);
    const [x = NaN, y = NaN] = arg ? arg.split(',').map(Number) : [];
    const position = arg ? { x, y } : lastPosition.get(pointerId)!;
    // Stored whether or not the recognizer heeds the event, so an ignored second finger can still
    // be lifted by a bare "up#2".
    lastPosition.set(pointerId, position);
    const event: PointerInput = { type: eventTypes[kind], pointerId, ...position };
    recognizer.handle(event);
  }
}

describe('GestureRecognizer', () => {
  // Each row holds its title, the steps and the expected log. Several rows sit right on a limit: a
  // move from 100,100 to 118,100 is exactly 18 units and still a tap, while a release 19 units
  // away is not. A second press at 160,180 lies hypot(60, 80) = 100 units off after 299 ms and
  // makes a double tap; 101 units or 300 ms make two taps. The diagonal move to 115,115 covers
  // about 21 units, but a drag needs more sideways than vertical travel, so nothing is reported.
  it.each<[string, string[], string[]]>([
    [
      'a tap, reported once 300 ms have passed after its release',
      ['down 100,100', 'wait 100', 'up', 'wait 299', 'wait 1'],
      ['tap @400'],
    ],
    [
      'a tap that wanders within the slop',
      ['down 100,100', 'move 112,113', 'move 118,100', 'wait 499', 'up', 'wait 300'],
      ['tap @799'],
    ],
    [
      'a press released just beyond the slop, with no move before',
      ['down 100,100', 'up 100,119', 'wait 1000'],
      [],
    ],
    [
      'a double tap, and neither of its taps',
      ['down 100,100', 'wait 50', 'up', 'wait 299', 'down 160,180', 'wait 50', 'up', 'wait 500'],
      ['doubleTap @399'],
    ],
    [
      'two taps 300 ms apart',
      ['down 100,100', 'wait 50', 'up', 'wait 300', 'down 100,100', 'wait 50', 'up', 'wait 300'],
      ['tap @350', 'tap @700'],
    ],
    [
      'two taps more than 100 units apart',
      ['down 20,100', 'wait 50', 'up', 'wait 100', 'down 121,100', 'wait 50', 'up', 'wait 300'],
      ['tap @150', 'tap @500'],
    ],
    [
      'a tap followed by a long press',
      ['down 100,100', 'wait 50', 'up', 'wait 100', 'down 100,100', 'wait 500', 'up'],
      ['tap @650', 'longPressStart 100,100 @650', 'longPressEnd @650'],
    ],
    [
      'a tap followed by a drag',
      ['down 100,100', 'wait 50', 'up', 'wait 100', 'down 100,100', 'move 130,100', 'up'],
      ['tap @150', 'dragStart 100 @150', 'dragUpdate 130 @150', 'dragEnd @150'],
    ],
    [
      'a tap followed by a cancelled press',
      ['down 100,100', 'wait 50', 'up', 'wait 100', 'down 100,100', 'wait 20', 'cancel'],
      ['tap @170'],
    ],
    [
      'a long press that moves, from 500 ms held',
      ['down 100,100', 'wait 499', 'move 105,95', 'wait 1', 'move 160,40', 'wait 100', 'up'],
      ['longPressStart 105,95 @500', 'longPressMove 160,40 @500', 'longPressEnd @600'],
    ],
    [
      'a long press ended by a cancel',
      ['down 100,100', 'wait 700', 'cancel', 'wait 500'],
      ['longPressStart 100,100 @500', 'longPressEnd @700'],
    ],
    [
      'a horizontal drag, started at the press x',
      ['down 100,100', 'move 110,104', 'move 80,110', 'move 40,120', 'wait 800', 'up'],
      ['dragStart 100 @0', 'dragUpdate 80 @0', 'dragUpdate 40 @0', 'dragEnd @800'],
    ],
    [
      'a horizontal drag ended by a cancel',
      ['down 100,100', 'move 130,100', 'cancel', 'wait 1000'],
      ['dragStart 100 @0', 'dragUpdate 130 @0', 'dragEnd @0'],
    ],
    [
      'a vertical move beyond the slop',
      ['down 100,100', 'move 110,130', 'move 200,130', 'up', 'wait 1000'],
      [],
    ],
    ['a diagonal move beyond the slop', ['down 100,100', 'move 115,115', 'up', 'wait 1000'], []],
    ['a cancelled press', ['down 100,100', 'wait 100', 'cancel', 'wait 1000'], []],
    [
      'a tap with a second finger down, moving and lifted meanwhile',
      [
        'down 100,100',
        'down#2 40,40',
        'move#2 200,40',
        'cancel#2',
        'up#2',
        'wait 100',
        'up',
        'wait 300',
      ],
      ['tap @400'],
    ],
    [
      'a drag that a second finger neither steers nor ends',
      ['down 100,100', 'move 60,100', 'down#2 100,100', 'move#2 200,100', 'up#2', 'up 50,100'],
      ['dragStart 100 @0', 'dragUpdate 60 @0', 'dragUpdate 50 @0', 'dragEnd @0'],
    ],
    [
      'a press held 500 ms whose release comes before the timer can run',
      ['down 100,100', 'jump 600', 'up'],
      ['longPressStart 100,100 @600', 'longPressEnd @600'],
    ],
    [
      'a press released at exactly 500 ms held, before the timer can run',
      ['down 100,100', 'jump 500', 'up'],
      ['longPressStart 100,100 @500', 'longPressEnd @500'],
    ],
    [
      'a second press 300 ms after a tap, before the tap timer can run',
      ['down 100,100', 'up', 'jump 300', 'down 100,100', 'up', 'wait 300'],
      ['tap @300', 'tap @600'],
    ],
    [
      'a second finger left down after the first is lifted',
      ['down 100,100', 'down#2 40,40', 'up', 'move#2 200,40', 'wait 600', 'up#2', 'wait 300'],
      ['tap @300'],
    ],
  ])('%s', (_, steps, expected) => {
    const { log, handler } = recordingHandler();
    play(new GestureRecognizer(handler), steps);
    expect(log).toEqual(expected);
    // The log alone would not show a timer left running after the last step; each press must have
    // cancelled its long-press timer, and each finger tap must have been settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  // A key's tap is reported on release with no timer behind it, yet it is still remembered for 300
  // ms. That is why two quick key taps log a tap and then a double tap, where two finger taps log
  // the double tap alone. After a finger tap the key only completes the pair, so no single tap
  // appears. Repeating "keymove 56,168" logs two moves, because a key's move is passed on even
  // when the position stays the same, unlike a finger's.
  it.each<[string, string[], string[]]>([
    [
      'a key tap, reported as soon as the key comes up',
      ['keydown 112,112', 'wait 120', 'keyup', 'wait 300'],
      ['tap @120'],
    ],
    [
      'a key tap, however far its arrows sent it',
      ['keydown 112,112', 'keymove 168,168', 'wait 100', 'keyup', 'wait 300'],
      ['tap @100'],
    ],
    [
      'a key held 500 ms, steered both ways and back, then released',
      [
        'keydown 112,112',
        'wait 500',
        'keymove 56,168',
        'keymove 56,168',
        'wait 50',
        'keymove 168,168',
        'keymove 112,112',
        'wait 50',
        'keyup',
      ],
      [
        'longPressStart 112,112 @500',
        'longPressMove 56,168 @500',
        'longPressMove 56,168 @500',
        'longPressMove 168,168 @550',
        'longPressMove 112,112 @550',
        'longPressEnd @600',
      ],
    ],
    [
      'a key steered before its long press: it starts where the key went down',
      ['keydown 112,112', 'wait 200', 'keymove 168,168', 'wait 300', 'keyup'],
      ['longPressStart 112,112 @500', 'longPressMove 168,168 @500', 'longPressEnd @500'],
    ],
    [
      'a key held 500 ms whose release comes before the timer can run',
      ['keydown 112,112', 'jump 600', 'keyup'],
      ['longPressStart 112,112 @600', 'longPressEnd @600'],
    ],
    [
      'two key taps within 300 ms: a tap, then a double tap',
      ['keydown 112,112', 'wait 50', 'keyup', 'wait 299', 'keydown 112,112', 'wait 50', 'keyup'],
      ['tap @50', 'doubleTap @399'],
    ],
    [
      'two key taps 300 ms apart',
      ['keydown 112,112', 'wait 50', 'keyup', 'wait 300', 'keydown 112,112', 'wait 50', 'keyup'],
      ['tap @50', 'tap @400'],
    ],
    [
      'a key tap, then a key held within 300 ms',
      ['keydown 112,112', 'wait 50', 'keyup', 'wait 100', 'keydown 112,112', 'wait 600', 'keyup'],
      ['tap @50', 'longPressStart 112,112 @650', 'longPressEnd @750'],
    ],
    [
      'a finger tap, then a key within 300 ms: a double tap',
      ['down 112,112', 'wait 50', 'up', 'wait 100', 'keydown 112,112', 'wait 50', 'keyup'],
      ['doubleTap @200'],
    ],
    [
      'a key held while a finger presses, moves and lifts',
      ['keydown 112,112', 'down 40,40', 'wait 500', 'move 90,40', 'up', 'wait 100', 'keyup'],
      ['longPressStart 112,112 @500', 'longPressEnd @600'],
    ],
    [
      'a finger held while a key goes down, is steered and comes up',
      ['down 100,100', 'keydown 112,112', 'keymove 56,168', 'wait 100', 'keyup', 'up', 'wait 300'],
      ['tap @400'],
    ],
  ])('%s', (_, steps, expected) => {
    const { log, handler } = recordingHandler();
    play(new GestureRecognizer(handler), steps);
    expect(log).toEqual(expected);
    // Holds right after a last "keyup", with no wait: a remembered key tap carries no timer.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a key press only when no press is under way and presses are taken', () => {
    const { handler } = recordingHandler();
    let takes = false;
    // The arrow reads `takes` at each press, so changing the variable changes the answer of the
    // same recognizer.
    const recognizer = new GestureRecognizer({ ...handler, takesPress: () => takes });
    expect(recognizer.keyDown({ x: 112, y: 112 })).toBe(false);
    takes = true;
    expect(recognizer.keyDown({ x: 112, y: 112 })).toBe(true);
    // Refused for another reason than the first call: presses are taken now, but the one begun
    // just above is still down.
    expect(recognizer.keyDown({ x: 112, y: 112 })).toBe(false);
  });

  it('leaves a press it is not to take unrecognised, to its release and after', () => {
    const { log, handler } = recordingHandler();
    let takes = false;
    const recognizer = new GestureRecognizer({ ...handler, takesPress: () => takes });
    // The refused press is never stored, so the 600 ms hold, the move of 100 units and the release
    // find nothing to act on.
    play(recognizer, ['down 100,100', 'wait 600', 'move 200,100', 'up', 'wait 300']);
    // Checked before the second press, which starts timers of its own.
    expect(vi.getTimerCount()).toBe(0);
    takes = true;
    play(recognizer, ['down 100,100', 'wait 50', 'up', 'wait 300']);
    // One recorder covers both scripts, so the stamp is 600 + 300 + 50 + 300 = 1250.
    expect(log).toEqual(['tap @1250']);
  });

  it('reports nothing and leaves no timer once disposed', () => {
    const { log, handler } = recordingHandler();
    const recognizer = new GestureRecognizer(handler);
    // Leaves two things to forget: the tap of pointer 1, still waiting although the second press
    // has stopped its timer, and the press of pointer 2 with its long-press timer running.
    play(recognizer, ['down 100,100', 'up', 'down#2 100,100']);
    recognizer.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The move would start a drag and the wait outlasts both the 300 ms and the 500 ms delays, so
    // any leftover would show in the log.
    play(recognizer, ['move#2 150,100', 'wait 1000']);
    expect(log).toEqual([]);
  });
});

describe('attachGestures', () => {
  function fakeSurface() {
    // A real `EventTarget` makes adding, removing and dispatching listeners work without a DOM;
    // `touchAction` starts as a value other than "none", so that its restoring can be seen.
    const surface = Object.assign(new EventTarget(), {
      style: { touchAction: 'auto' },
      setPointerCapture: vi.fn(),
    });
    // `satisfies` checks the shape but keeps the mock's own type, which lets a test call
    // `mockImplementation` on `setPointerCapture`.
    return surface satisfies GestureSurface;
  }

  function pointer(type: string, props: Partial<PointerEvent>): Event {
    // A plain `Event` carrying just the fields that `attachGestures` reads; `props` comes last and
    // so overrides the default pointer id and button.
    return Object.assign(new Event(type), { pointerId: 7, button: 0, ...props });
  }

  it('maps client positions, captures the pointer and stops listening when detached', () => {
    const surface = fakeSurface();
    const { log, handler } = recordingHandler();
    const detach = attachGestures(
      surface,
      (cx, cy) => ({ x: cx / 2, y: cy / 2 }),
      new GestureRecognizer(handler),
    );
    expect(surface.style.touchAction).toBe('none');

    surface.dispatchEvent(pointer('pointerdown', { clientX: 200, clientY: 200 }));
    // Halved, the press at 200,200 is 100,100 and this move is 125,105: 25 units sideways, beyond
    // the slop of 18, hence a drag from 100 to 125. The release at the same spot adds no update.
    surface.dispatchEvent(pointer('pointermove', { clientX: 250, clientY: 210 }));
    surface.dispatchEvent(pointer('pointerup', { clientX: 250, clientY: 210 }));
    expect(surface.setPointerCapture).toHaveBeenCalledWith(7);
    expect(log).toEqual(['dragStart 100 @0', 'dragUpdate 125 @0', 'dragEnd @0']);

    // Left down on purpose: detaching must drop this press, or the 1000 ms that follow would
    // report a long press.
    surface.dispatchEvent(pointer('pointerdown', { clientX: 200, clientY: 200 }));
    detach();
    vi.advanceTimersByTime(1000);
    surface.dispatchEvent(pointer('pointerup', { clientX: 200, clientY: 200 }));
    expect(log).toHaveLength(3);
    expect(surface.style.touchAction).toBe('auto');
    expect(vi.getTimerCount()).toBe(0);
  });

  // Browsers give a move no button (-1); a press and a release carry the main button (0).
  it.each<[string, string[], string[]]>([
    [
      'a drag',
      ['down 100,100', 'move 140,104', 'move 60,100', 'up 60,100'],
      ['dragStart 100 @0', 'dragUpdate 140 @0', 'dragUpdate 60 @0', 'dragEnd @0'],
    ],
    [
      'a long press',
      ['down 100,100', 'wait 500', 'move 160,40', 'move 150,50', 'up 150,50'],
      [
        'longPressStart 100,100 @500',
        'longPressMove 160,40 @500',
        'longPressMove 150,50 @500',
        'longPressEnd @500',
      ],
    ],
  ])('lets moves, which carry no button, steer %s', (_, steps, expected) => {
    const surface = fakeSurface();
    const { log, handler } = recordingHandler();
    attachGestures(surface, (x, y) => ({ x, y }), new GestureRecognizer(handler));
    for (const step of steps) {
      // Nothing remembers positions here, so each step, "up" included, must carry its argument.
      const [verb, arg] = step.split(' ') as [string, string];
      if (verb === 'wait') {
        vi.advanceTimersByTime(Number(arg));
        continue;
      }
      const [clientX, clientY] = arg.split(',').map(Number);
      // The button filter may apply to presses only; applied to moves as well, it would drop these
      // and no drag would start.
      const button = verb === 'move' ? -1 : 0;
      surface.dispatchEvent(pointer(`pointer${verb}`, { clientX, clientY, button }));
    }
    expect(log).toEqual(expected);
  });

  it('ignores presses of other mouse buttons and tolerates a pointer it cannot capture', () => {
    const surface = fakeSurface();
    // Throws on each capture; the press must reach the recognizer all the same.
    surface.setPointerCapture.mockImplementation(() => {
      throw new Error('no active pointer');
    });
    const { log, handler } = recordingHandler();
    attachGestures(surface, (x, y) => ({ x, y }), new GestureRecognizer(handler));
    surface.dispatchEvent(pointer('pointerdown', { clientX: 10, clientY: 10, button: 2 }));
    surface.dispatchEvent(pointer('pointerup', { clientX: 10, clientY: 10, button: 2 }));
    surface.dispatchEvent(pointer('pointerdown', { clientX: 10, clientY: 10 }));
    surface.dispatchEvent(pointer('pointerup', { clientX: 10, clientY: 10 }));
    vi.advanceTimersByTime(300);
    // Both clicks fall at 0 ms on one spot, so had the press of button 2 been taken, the log would
    // hold a double tap instead.
    expect(log).toEqual(['tap @300']);
  });
});
