/**
 * Handlers of one kind that controllers register while they exist (a page's
 * refresh, the side menu's click, the product list's ordering switch): the
 * one registered last answers, and once it goes the one before it answers
 * again, whatever order they go in.
 */
export interface HandlerStack<F> {
  register(fn: F): () => void;
  current(): F | undefined;
}

export function createHandlerStack<F>(): HandlerStack<F> {
  const stack: Array<{ fn: F }> = [];
  return {
    register(fn) {
      // An entry of its own, so one function registered twice is removed once each time.
      const entry = { fn };
      stack.push(entry);
      return () => {
        const i = stack.indexOf(entry);
        if (i >= 0) stack.splice(i, 1);
      };
    },
    current: () => stack[stack.length - 1]?.fn,
  };
}

