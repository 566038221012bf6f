/**
 * Keeps a focused form field above the bottom bar on the long forms: one
 * second after the focus (the keyboard has opened by then), the page's
 * content is scrolled so the field sits just above the bottom bar.
 */
const FORM_PAGES = new Set(['sendOrder', 'infoDeliveryAddress', 'productDetails', 'signUpForm', 'creditCardForm', 'infoHomeAddress']);

const heightOf = (root: ParentNode, selector: string): number => (root.querySelector(selector) as HTMLElement | null)?.offsetHeight ?? 0;

export function reposInput(pageName: string | undefined, delay = 1000): void {
  if (!pageName || !FORM_PAGES.has(pageName)) return;
  const page = document.querySelector(`.nav-host > .ion-page[data-page="${pageName}"]:not(.ion-page-hidden)`);
  if (!page) return;
  const bars = heightOf(page, '.app-top-bar') + heightOf(page, '.fixed-bar') + heightOf(page, 'ion-footer');
  setTimeout(() => {
    void (async () => {
      try {
        const focused = document.activeElement as HTMLElement | null;
        const content = page.querySelector('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
        if (!focused || !content?.getScrollElement) return;
        const scroller = await content.getScrollElement();
        scroller.scrollTop = focused.offsetTop - scroller.clientHeight + bars + focused.offsetHeight;
      } catch {
        // The field or the page is gone by now: nothing to scroll.
      }
    })();
  }, delay);
}
