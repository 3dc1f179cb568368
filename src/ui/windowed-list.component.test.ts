/*
 * Checks which rows WindowedList draws, where it places them and what it tells screen readers,
 * with the layout faked because the test DOM computes none. Apart from the ion-content case, the
 * tests mount the list through `render` inside a shared `scroller` 600 px high, then read back
 * drawn ids and inline styles. `measuredList` builds on `render` with a fake ResizeObserver, so
 * that a test can report heights that differ from the estimates. Wait for `flushPromises` after
 * mounting, before scrolling or reading anything.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import WindowedList from './WindowedList.vue';

interface Row {
  id: number;
  name: string;
  header?: boolean;
}

const ROW = 50;
const VIEW = 600;
/** The list starts this far down the scrolled content, below other parts of the screen. */
const LIST_TOP = 200;

/**
 * Row i gets id 1000 + i and, without headers or measurements, starts at i * 50 px. Expected ids
 * follow from the offset: 25000 px into the list is row 500, id 1500.
 */
const businesses = (count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: 1000 + i, name: `Business ${i}` }));

let scroller: HTMLElement;

/** Lays the list out as a browser would: the scroller at the top, the list moving with scrolling. */
function fakeLayout() {
  // A function expression rather than an arrow, because the mock needs the element it is called on
  // as `this`. At scrollTop 25200 the list's top is 200 - 25200 = -25000, meaning 25000 px of it
  // have passed. Other elements, the scroller included, report 0.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const top = this.classList.contains('windowed-list') ? LIST_TOP - scroller.scrollTop : 0;
    return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top } as DOMRect;
  });
}

beforeEach(() => {
  scroller = document.createElement('div');
  // With no layout `clientHeight` would be 0, so this one element gets its own value, which hides
  // the inherited getter.
  Object.defineProperty(scroller, 'clientHeight', { value: VIEW, configurable: true });
  document.body.appendChild(scroller);
  fakeLayout();
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back stubbed globals; the ResizeObserver set by `measuredList`
  // needs this call of its own.
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

function render(items: Row[], extra: Record<string, unknown> = {}) {
  // The rows sit in a ref that the render function reads, so replacing `list.value` updates the
  // same mounted list. That is what lets a test compare elements before and after a change.
  const list = ref(items);
  const wrapper = mount(
    defineComponent({
      setup(_, { expose }) {
        const inner = ref<{ scrollToIndex(i: number): void } | null>(null);
        // Passes the call on to the inner list, so that tests can reach `scrollToIndex` through
        // `wrapper.vm`.
        expose({ list, scrollToIndex: (i: number) => inner.value?.scrollToIndex(i) });
        return () =>
          h(
            WindowedList<Row>,
            {
              ref: inner,
              items: list.value,
              itemKey: (row: Row) => row.id,
              itemSize: (row: Row) => (row.header ? 30 : ROW),
              isHeader: (row: Row) => row.header === true,
              label: 'Businesses',
              overscan: 100,
              scroller,
              ...extra,
            },
            {
              default: ({ item }: { item: Row }) => h('button', { 'data-id': item.id }, item.name),
              header: ({ item }: { item: Row }) => h('h3', item.name),
            },
          );
      },
    }),
    { attachTo: scroller },
  );
  // Ids come in document order. Headers have no `data-id` and so are left out.
  const drawnIds = () => wrapper.findAll('[data-id]').map((b) => Number(b.attributes('data-id')));
  return { wrapper, list, drawnIds };
}

async function scrollTo(top: number) {
  scroller.scrollTop = top;
  // Assigning `scrollTop` does not notify the list here, so the event is sent by hand. The list
  // must redraw within the single tick that follows.
  scroller.dispatchEvent(new Event('scroll'));
  await nextTick();
}

describe('WindowedList', () => {
  it('draws only the rows near the screen, as list items that know their place', async () => {
    // Row 10 starts exactly at the 500 px limit and still counts, which makes eleven rows, not
    // ten.
    const { wrapper, drawnIds } = render(businesses(1000));
    await flushPromises();
    // The screen shows 400 px of the list (it starts 200 px down), plus 100 px of overscan.
    expect(drawnIds()).toEqual(Array.from({ length: 11 }, (_, i) => 1000 + i));
    // The height covers all 1000 rows at 50 px, so the scroll range is right though few are drawn.
    expect(wrapper.find('.windowed-list').attributes('style')).toContain('height: 50000px');
    const items = wrapper.findAll('[role="list"] > [role="listitem"]');
    expect(items).toHaveLength(11);
    // Positions count from 1 and the set size is the whole list, not the drawn part. Index 3 is
    // place 4, at 3 * 50 = 150 px.
    expect(items[3].attributes()).toMatchObject({ 'aria-posinset': '4', 'aria-setsize': '1000' });
    expect(items[3].attributes('style')).toContain('translateY(150px)');
    expect(wrapper.find('[role="list"]').attributes('aria-label')).toBe('Businesses');
  });

  it('follows the scroller', async () => {
    const { drawnIds } = render(businesses(1000));
    await flushPromises();
    await scrollTo(LIST_TOP + 500 * ROW);
    // The screen covers 25000 to 25600 px of the list, and overscan widens that to 24900 to 25700:
    // rows 498 to 514.
    expect(drawnIds()).toEqual(Array.from({ length: 17 }, (_, i) => 1498 + i));
    // The bottom of the scroller.
    await scrollTo(LIST_TOP + 1000 * ROW - VIEW);
    // Here the range is 49300 to 50100 px, past the list's end at 50000, so it stops at row 999:
    // rows 986 to 999.
    expect(drawnIds()).toEqual(Array.from({ length: 14 }, (_, i) => 1986 + i));
  });

  it('keeps the element of each row when the list is narrowed or reordered', async () => {
    const { wrapper, list, drawnIds } = render(businesses(1000));
    await flushPromises();
    const before = wrapper.find('[data-id="1003"]').element;
    list.value = list.value.filter((r) => r.id !== 1001);
    await flushPromises();
    expect(drawnIds().slice(0, 3)).toEqual([1000, 1002, 1003]);
    list.value = [...list.value.slice(0, 4).reverse(), ...list.value.slice(4)];
    await flushPromises();
    expect(drawnIds().slice(0, 4)).toEqual([1004, 1003, 1002, 1000]);
    // The very same element, not an equal one: rows are matched by `itemKey`. Matching by index
    // would give a moved row another row's element.
    expect(wrapper.find('[data-id="1003"]').element).toBe(before);
  });

  it('starts a list of its own under each header, with the header beside it', async () => {
    const items: Row[] = [
      ...businesses(2),
      { id: -1, name: 'Closed', header: true },
      ...businesses(3).map((r) => ({ ...r, id: r.id + 10 })),
    ];
    const { wrapper } = render(items);
    await flushPromises();
    const lists = wrapper.findAll('[role="list"]');
    expect(lists).toHaveLength(2);
    for (const list of lists) {
      for (const child of list.element.children)
        expect(child.getAttribute('role')).toBe('listitem');
    }
    const header = wrapper.find('h3');
    expect(header.text()).toBe('Closed');
    // A header inside the list would be a child that is not a list item, so it stands outside and
    // is tied to its list by id.
    expect(header.element.closest('[role="list"]')).toBeNull();
    const headerId = header.element.parentElement?.id;
    expect(headerId).toBeTruthy();
    expect(lists[1].attributes('aria-labelledby')).toBe(headerId);
    expect(lists[1].attributes('aria-label')).toBeUndefined();
    const places = lists[1]
      .findAll('[role="listitem"]')
      .map((i) => `${i.attributes('aria-posinset')}/${i.attributes('aria-setsize')}`);
    // Places restart under the header and count its three rows alone, not the five of the whole
    // list.
    expect(places).toEqual(['1/3', '2/3', '3/3']);
    // The header's height counts: the first closed row starts below it.
    expect(lists[1].find('[role="listitem"]').attributes('style')).toContain('translateY(130px)');
  });

  it('keeps a header drawn while its rows are, though the header is scrolled past', async () => {
    const items: Row[] = [{ id: -1, name: 'Open', header: true }, ...businesses(1000)];
    const { wrapper } = render(items);
    await flushPromises();
    // The header now lies about 15000 px above the screen, far beyond the overscan. It must stay,
    // since the list's `aria-labelledby` would otherwise point to no element.
    await scrollTo(LIST_TOP + 300 * ROW);
    expect(wrapper.find('h3').text()).toBe('Open');
    expect(wrapper.find('[role="list"]').attributes('aria-labelledby')).toBe(
      wrapper.find('h3').element.parentElement?.id,
    );
  });

  it('scrolls a row to the top of the screen', async () => {
    const { wrapper, drawnIds } = render(businesses(1000));
    await flushPromises();
    (wrapper.vm as unknown as { scrollToIndex(i: number): void }).scrollToIndex(700);
    await nextTick();
    expect(scroller.scrollTop).toBe(LIST_TOP + 700 * ROW);
    expect(drawnIds()).toContain(1700);
    // An index past the end is held to the last row, 999, instead of scrolling to an offset no row
    // has.
    (wrapper.vm as unknown as { scrollToIndex(i: number): void }).scrollToIndex(5000);
    await nextTick();
    expect(scroller.scrollTop).toBe(LIST_TOP + 999 * ROW);
  });

  it('finds the scroller of the enclosing ion-content', async () => {
    const content = document.createElement('ion-content') as HTMLElement & {
      getScrollElement(): Promise<HTMLElement>;
    };
    // A plain element given the one method the list needs. It answers with a promise, so the
    // scroller is known only after `flushPromises`; scrolling earlier could go unheard.
    content.getScrollElement = () => Promise.resolve(scroller);
    document.body.appendChild(content);
    const wrapper = mount(WindowedList<Row>, {
      props: {
        items: businesses(1000),
        itemKey: (row: Row) => row.id,
        itemSize: () => ROW,
        overscan: 0,
      },
      slots: { default: ({ item }: { item: Row }) => h('span', { 'data-id': item.id }) },
      attachTo: content,
    });
    await flushPromises();
    await scrollTo(LIST_TOP + 100 * ROW);
    // With no overscan the first row is the one at the screen's top. Row 99 ends exactly there, at
    // 5000 px, and is not drawn.
    expect(wrapper.findAll('[data-id]').map((s) => s.attributes('data-id'))[0]).toBe('1100');
    wrapper.unmount();
  });

  /** A list whose rows the test measures, as the browser's resize observer would. */
  async function measuredList(items: Row[]) {
    let report: ((entries: ResizeObserverEntry[]) => void) | undefined;
    // The stub has to be in place before `render`, so that the list builds its observer from this
    // class and `report` receives the callback.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: (entries: ResizeObserverEntry[]) => void) {
          report = callback;
        }
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    );
    const drawn = render(items);
    await flushPromises();
    // The button's parent is the positioned row, the element that carries the transform. Only a
    // row drawn at that moment can be looked up, and so measured.
    const row = (id: number) =>
      drawn.wrapper.find(`[data-id="${id}"]`).element.parentElement as HTMLElement;
    const measure = (id: number, height: number) =>
      ({
        target: row(id),
        borderBoxSize: [{ blockSize: height }],
      }) as unknown as ResizeObserverEntry;
    const resize = async (entries: ResizeObserverEntry[]) => {
      report?.(entries);
      await nextTick();
    };
    return { ...drawn, row, measure, resize, report: (e: ResizeObserverEntry[]) => report?.(e) };
  }

  it('places the rows below a row by the height it was measured at', async () => {
    const { wrapper, row, measure, report } = await measuredList(businesses(20));
    // A hidden page measures 0: that must not collapse the list.
    report?.([measure(1001, 120), measure(1002, 0)]);
    await nextTick();
    // 50 px for row 1000 plus the measured 120 gives 170. Row 1002 keeps its 50 px estimate
    // despite the 0, so row 1003 starts at 220, and the height is 1000 + 70 = 1070.
    expect(row(1002).style.transform).toBe('translateY(170px)');
    expect(row(1003).style.transform).toBe('translateY(220px)');
    expect(wrapper.find('.windowed-list').attributes('style')).toContain('height: 1070px');
  });

  it('moves the rows below when a row grows or shrinks again, as a new text size makes it', async () => {
    const { wrapper, row, measure, resize } = await measuredList(businesses(20));
    await resize([measure(1000, 100), measure(1001, 100)]);
    expect(row(1002).style.transform).toBe('translateY(200px)');
    // The text grows: both rows are measured again, taller, and every row below follows.
    await resize([measure(1000, 180), measure(1001, 260)]);
    // New heights replace the old ones rather than add to them: 180 + 260 = 440.
    expect(row(1002).style.transform).toBe('translateY(440px)');
    expect(wrapper.find('.windowed-list').attributes('style')).toContain(
      `height: ${440 + 18 * ROW}px`,
    );
    await resize([measure(1001, 40)]);
    // Only row 1001 is reported, so row 1000 keeps its last 180 px: 180 + 40 = 220.
    expect(row(1002).style.transform).toBe('translateY(220px)');
  });

  it('scrolls to a row by the heights its rows were measured at', async () => {
    const { wrapper, drawnIds, measure, resize } = await measuredList(businesses(40));
    await resize([1000, 1001, 1002, 1003].map((id) => measure(id, 150)));
    (wrapper.vm as unknown as { scrollToIndex(i: number): void }).scrollToIndex(6);
    await nextTick();
    // Four measured rows and two estimated ones lie above row 6: 600 + 100 = 700 px, below the 200
    // px before the list.
    expect(scroller.scrollTop).toBe(LIST_TOP + 4 * 150 + 2 * ROW);
    expect(drawnIds()).toContain(1006);
  });

  it('draws the rows that a band of tall rows leaves on the screen, and no further', async () => {
    const { drawnIds, measure, resize } = await measuredList(businesses(60));
    // Every drawn row turns out four times its estimate: fewer rows fill the screen.
    await resize(drawnIds().map((id) => measure(id, 4 * ROW)));
    // At 200 px each, rows start at 0, 200 and 400 within the 500 px limit, so three are enough.
    // The bound below allows four, leaving room for one row at the edge.
    const shown = drawnIds();
    expect(shown[0]).toBe(1000);
    // The screen of 600 px starts 200 px above the list: 400 px of rows, plus 100 px of overscan.
    expect(shown.length).toBeLessThanOrEqual(Math.ceil(500 / (4 * ROW)) + 1);
  });
});
