import { Deque } from "./deque";

describe("Deque", () => {
  it("keeps order across wrap-around and growth at both ends", () => {
    const deque = new Deque<number>(4);
    const model: number[] = [];
    for (let i = 0; i < 200; i++) {
      if (i % 3 === 0) {
        deque.addFirst(i);
        model.unshift(i);
      } else {
        deque.addLast(i);
        model.push(i);
      }
      if (i % 5 === 0) expect(deque.removeFirst()).toBe(model.shift());
      if (i % 7 === 0) expect(deque.removeLast()).toBe(model.pop());
    }
    expect(deque.toArray()).toEqual(model);
    expect(deque.length).toBe(model.length);
    expect(deque.at(0)).toBe(model[0]);
    expect([deque.at(-1), deque.at(model.length)]).toEqual([undefined, undefined]);
    deque.clear();
    expect([deque.length, deque.removeFirst(), deque.removeLast(), deque.join("\n")]).toEqual([0, undefined, undefined, ""]);
  });
});
