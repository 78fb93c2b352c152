// Runs in the page, installed before the app loads: times a step from the tap (pointerdown) to
// the end of the first animation frame that shows its result, or to the commit of the IndexedDB
// transaction that stores the checklists. What counts as shown is what a user sees, never how a
// screen draws it, so that any revision's build is measured alike.
export function installScreenProbe() {
  const probe = {
    /** The pointerdown of the latest tap, in the page's clock. */
    tapAt: null,
    onTap: null,
    onChecklistsStored: null,
    /** Set by `arm`: completes with the step's time in ms. */
    pending: null,
  };

  window.addEventListener(
    'pointerdown',
    (event) => {
      probe.tapAt = event.timeStamp;
      probe.onTap?.(event.timeStamp);
    },
    { capture: true },
  );

  // The storage library writes a key with put(value, key); the transaction's complete event is
  // the commit.
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (...args) {
    const request = put.apply(this, args);
    if (args[1] === 'checklists') {
      this.transaction.addEventListener('complete', (event) =>
        probe.onChecklistsStored?.(event.timeStamp),
      );
    }
    return request;
  };

  const inViewport = (element) => {
    const box = element.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.bottom > 0 &&
      box.top < window.innerHeight &&
      box.right > 0 &&
      box.left < window.innerWidth
    );
  };

  const shownModal = (element) =>
    [...document.querySelectorAll('[aria-modal="true"]')].some(
      (modal) => !modal.contains(element) && modal.checkVisibility({ checkVisibilityCSS: true }),
    );

  /**
   * On screen: laid out inside the viewport, not hidden, and neither covered by something else
   * nor behind a modal dialog (such as a loading indicator) that holds the screen.
   */
  const seen = (element) => {
    if (!inViewport(element)) return false;
    if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    if (shownModal(element)) return false;
    const box = element.getBoundingClientRect();
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    return top !== null && (top === element || element.contains(top) || top.contains(element));
  };

  const words = (text) => text.replace(/\s+/g, ' ').trim();
  const xpathLiteral = (text) =>
    text.includes("'") ? `concat('${text.split("'").join(`', "'", '`)}')` : `'${text}'`;

  /** The elements holding a text node that contains `text`, in document order. */
  const holdersOf = (text) => {
    const found = document.evaluate(
      `//text()[contains(., ${xpathLiteral(text)})]`,
      document,
      null,
      XPathResult.ORDERED_NODE_SNAPSHOT_TYPE,
      null,
    );
    const holders = [];
    for (let i = 0; i < found.snapshotLength; i++) {
      const element = found.snapshotItem(i).parentElement;
      if (element) holders.push(element);
    }
    return holders;
  };

  /** An element whose whole text is `text`, on screen. */
  const textShown = (text) =>
    holdersOf(text).some((element) => words(element.textContent) === text && seen(element));

  /** An element whose text ends with `ending`, on screen: an entry of the list, whichever. */
  const endingShown = (ending) =>
    holdersOf(ending).some(
      (element) => words(element.textContent).endsWith(ending) && seen(element),
    );

  /** A text field holding `value`, on screen. */
  const fieldShown = (value) =>
    [...document.querySelectorAll('input, textarea')].some((f) => f.value === value && seen(f));

  const conditions = { textShown, endingShown, fieldShown };

  /**
   * Runs `callback` once the current frame is drawn: a frame's animation callbacks, style,
   * layout and paint run as one task, and a message posted from it is handled after that task.
   * A frame's own timestamp is when it began, which can be long before it shows anything: the
   * UI kit's components draw themselves in later callbacks of the same frame.
   */
  const afterFrame = (callback) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = callback;
    channel.port2.postMessage(null);
  };

  /**
   * Waits for the next tap, then for `condition` ({ textShown: text }, { endingShown: text } or
   * { fieldShown: value })
   * to hold in an animation frame, or for `{ checklistsStored: true }` the next commit of the
   * checklists. `pending` completes with the time from the tap to the end of that frame, or to
   * the commit.
   */
  probe.arm = (condition) => {
    probe.pending = new Promise((resolve) => {
      probe.onTap = (tapAt) => {
        probe.onTap = null;
        if (condition.checklistsStored) {
          probe.onChecklistsStored = (at) => {
            if (at < tapAt) return;
            probe.onChecklistsStored = null;
            resolve(at - tapAt);
          };
          return;
        }
        const [name, argument] = Object.entries(condition)[0];
        const check = () => {
          if (conditions[name](argument)) afterFrame(() => resolve(performance.now() - tapAt));
          else window.requestAnimationFrame(check);
        };
        window.requestAnimationFrame(check);
      };
    });
  };

  /** Completes once `condition` holds in an animation frame, with no tap. */
  probe.until = (condition) =>
    new Promise((resolve) => {
      const [name, argument] = Object.entries(condition)[0];
      const check = () =>
        conditions[name](argument) ? resolve() : window.requestAnimationFrame(check);
      window.requestAnimationFrame(check);
    });

  /**
   * Completes once the page has drawn `frames` frames in a row each within `frameMs` of the one
   * before: the work of the step before has ended. Gives up waiting after `atMostMs`.
   */
  probe.quiet = (frames = 10, frameMs = 25, atMostMs = 60_000) =>
    new Promise((resolve) => {
      setTimeout(resolve, atMostMs);
      let last = null;
      let calm = 0;
      const frame = (at) => {
        calm = last !== null && at - last <= frameMs ? calm + 1 : 0;
        last = at;
        if (calm >= frames) resolve();
        else window.requestAnimationFrame(frame);
      };
      window.requestAnimationFrame(frame);
    });

  /**
   * Scrolls the element that scrolls the first text holding `text` by `step` px a frame for
   * `durationMs`;
   * completes with the longest time between two frames. Where nothing scrolls (a short list),
   * the frames are timed all the same.
   */
  probe.scroll = ({ text, step, durationMs }) => {
    const [found] = holdersOf(text);
    let scroller = null;
    // Up the flat tree: a slotted node's parent is its slot, a shadow root's its host.
    for (let node = found; node && !scroller; ) {
      const style = window.getComputedStyle(node);
      if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight + 1) {
        scroller = node;
      }
      node = node.assignedSlot ?? node.parentElement ?? node.parentNode?.host ?? null;
    }
    return new Promise((resolve) => {
      let start = null;
      let last = null;
      let longest = 0;
      const frame = (at) => {
        if (last !== null) longest = Math.max(longest, at - last);
        start ??= at;
        last = at;
        if (at - start >= durationMs) {
          resolve({ longestFrameMs: longest, scrolled: scroller !== null });
          return;
        }
        scroller?.scrollBy(0, step);
        window.requestAnimationFrame(frame);
      };
      window.requestAnimationFrame(frame);
    });
  };

  window.cvtScreenProbe = probe;
}
