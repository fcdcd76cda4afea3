import { debugLog } from './debugLog';

export type EventParams = Record<string, string | number>;

/** Resolves once the event was taken, rejects when it was not. */
export type LogEvent = (name: string, params?: EventParams) => Promise<void>;

/** Where events go. A provider that cannot take an event rejects. */
export interface AnalyticsProvider {
  logEvent(name: string, params: EventParams): Promise<void>;
}

export interface LoggedEvent {
  name: string;
  params: EventParams;
}

const KeptEvents = 200;

/** The default: events stay on the device, in memory and in the debug log. */
export class DeviceAnalytics implements AnalyticsProvider {
  readonly events: LoggedEvent[] = [];

  async logEvent(name: string, params: EventParams): Promise<void> {
    this.events.push({ name, params });
    if (this.events.length > KeptEvents) this.events.shift();
    debugLog.info(`analytics: ${name} ${JSON.stringify(params)}`);
  }
}

const provider: AnalyticsProvider = new DeviceAnalytics();

export const logEvent: LogEvent = (name, params = {}) => {
  try {
    return provider.logEvent(name, params);
  } catch (error) {
    return Promise.reject(error);
  }
};
