import { replyCommand, takeReplyCommand } from "./iframe_bridge_protocol";

function taken(text: string): [string, string][] {
  const calls: [string, string][] = [];
  takeReplyCommand(text, (callback, json) => void calls.push([callback, json]));
  return calls;
}

describe("the reply command's text", () => {
  it.each([
    ["a plain name", "take", '{"status":"authorized"}'],
    ["a name with a colon and digits", "12:x", "34"],
    ["an empty name and text", "", ""],
    ["a name beyond one code unit a character", "räksmörgås😀", "[1]"],
    ["a name with a line break", "a\nb", "null"],
  ])("gives back the callback and JSON text: %s", (_case, callback, json) => {
    expect(taken(replyCommand(callback, json))).toEqual([[callback, json]]);
  });

  it.each(["take{}", ":take{}", "04:take{}", "-1:{}", "1.5:ab", "9:take{}", " 4:take{}", "4 :take{}"])(
    "makes no call of a text that is no reply command: %j",
    (text) => {
      expect(taken(text)).toEqual([]);
    },
  );
});
