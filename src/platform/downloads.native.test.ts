import { ToastAndroid } from "react-native";
import { saveDownload, showToast } from "./downloads.native";

/** The app's module at its boundary: what it was asked to save, and its answer. */
const mockModule = { saved: [] as string[][], answer: "opened" };

jest.mock("../../modules/other-app-links", () => ({
  OtherAppLinksModule: {
    saveDownload: (...args: string[]) => {
      mockModule.saved.push(args);
      return Promise.resolve(mockModule.answer);
    },
  },
}));

it("hands the file to the app's module by name, MIME type and base64, and answers as it does", async () => {
  mockModule.answer = "noPermission";
  await expect(saveDownload({ name: "rechnung.pdf", type: "application/pdf", base64: "JVBERg==" })).resolves.toBe("noPermission");
  expect(mockModule.saved).toEqual([["rechnung.pdf", "application/pdf", "JVBERg=="]]);
});

it("shows its messages as Android's long toast", () => {
  const show = jest.spyOn(ToastAndroid, "show").mockImplementation(() => undefined);
  showToast("Die Datei wurde unter „Downloads“ gespeichert.");
  expect(show.mock.calls).toEqual([["Die Datei wurde unter „Downloads“ gespeichert.", ToastAndroid.LONG]]);
});
