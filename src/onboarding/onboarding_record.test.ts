import { OnboardingPermissionResult, onboardingRecordText } from "./onboarding_permission_result";

describe("onboarding record", () => {
  it.each([
    ["", false, false],
    ["[true]", false, false],
    ["not json", false, false],
    ["null", false, false],
    ['{"notifications":true,"tracking":true}', true, true],
    ['{"notifications":null,"tracking":false}', undefined, false],
    ['{"tracking":true}', undefined, true],
  ])("fromString(%j) reads notifications %p, tracking %p", (text, notifications, tracking) => {
    const result = OnboardingPermissionResult.fromString(text);
    expect([result.notifications, result.tracking]).toEqual([notifications, tracking]);
  });

  it.each([['{"notifications":true}'], ['{"notifications":"yes","tracking":true}'], ['{"notifications":true,"tracking":1}']])(
    "rejects members of the wrong kind in %s",
    (text) => {
      expect(() => OnboardingPermissionResult.fromString(text)).toThrow(TypeError);
    },
  );

  it("writes the compact two-member form, which reads back as the same values", () => {
    const text = onboardingRecordText(true, false);
    expect(text).toBe('{"notifications":true,"tracking":false}');
    const back = OnboardingPermissionResult.fromString(text);
    expect([back.notifications, back.tracking]).toEqual([true, false]);
  });
});
