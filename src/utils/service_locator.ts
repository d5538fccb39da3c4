/**
 * The process-wide service registry: one instance per type, registered once, looked up by its
 * class. Abstract classes serve as keys where the registered value is an interface.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

export class ServiceNotRegisteredError extends Error {
  constructor(typeName: string) {
    super(`No service registered for type ${typeName}`);
    this.name = "ServiceNotRegisteredError";
  }
}

function typeName(type: ServiceType<unknown>): string {
  return type.name || "(anonymous class)";
}

export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) {
      throw new Error(`A service is already registered for type ${typeName(type)}`);
    }
    this.instances.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    const instance = this.instances.get(type);
    if (instance === undefined && !this.instances.has(type)) throw new ServiceNotRegisteredError(typeName(type));
    return instance as T;
  }

  isRegistered<T>(type: ServiceType<T>): boolean {
    return this.instances.has(type);
  }

  /**
   * Withdraws a registration while the registry still holds that very instance. Only a service
   * that lives shorter than the process uses it: the web view of the activity that is shown, which
   * goes with its activity while the JavaScript context lives on.
   */
  unregister<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.get(type) === instance) this.instances.delete(type);
  }

  /**
   * Forgets every registration. Only a start-up that begins again from scratch (after a failed
   * start, or in tests) uses it; a running app never removes a service.
   */
  reset(): void {
    this.instances.clear();
  }
}

/** The global accessor of the registry. */
export const locator = new ServiceLocator();
