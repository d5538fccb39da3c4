import { AppLogger, errorText } from "../utils/logging";
import { locator } from "../utils/service_locator";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Reading a field that the parser could not set fails, naming the field. */
export class UnsetFieldError extends Error {
  constructor(field: string) {
    super(`Field '${field}' has not been initialized.`);
    this.name = "UnsetFieldError";
  }
}

function readString(object: Record<string, JsonValue>, key: string): string {
  const value = object[key];
  if (typeof value !== "string") {
    throw new TypeError(`"${key}" is ${value === undefined ? "missing" : `not a string: ${JSON.stringify(value)}`}`);
  }
  return value;
}

/** A message of the shop page: its event, the page's callback function and the whole object. */
export class ShopConnectionMessage {
  private _eventId: string | undefined;
  private _callbackFunctionName: string | undefined;
  private _data: Readonly<Record<string, JsonValue>> | undefined;

  get eventId(): string {
    if (this._eventId === undefined) throw new UnsetFieldError("eventId");
    return this._eventId;
  }

  get callbackFunctionName(): string {
    if (this._callbackFunctionName === undefined) throw new UnsetFieldError("callbackFunctionName");
    return this._callbackFunctionName;
  }

  get data(): Readonly<Record<string, JsonValue>> {
    if (this._data === undefined) throw new UnsetFieldError("data");
    return this._data;
  }

  /** Never fails: a message that cannot be read whole keeps the fields read so far. */
  static fromJson(text: string): ShopConnectionMessage {
    const message = new ShopConnectionMessage();
    try {
      const decoded = JSON.parse(text) as JsonValue;
      if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
        throw new TypeError("the message is not a JSON object");
      }
      message._eventId = readString(decoded, "eventId");
      message._callbackFunctionName = readString(decoded, "callbackFunctionName");
      message._data = decoded;
    } catch (error) {
      locator.get(AppLogger).warning(`Error parsing ShopConnectionMessage: ${errorText(error)} | ${text}`);
    }
    return message;
  }
}
