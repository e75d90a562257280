/**
 * Her public calendar feed: the server publishes her dated tasks under a secret token, which her
 * phone's calendar (or a web calendar) subscribes to. The token opens her plans to anyone holding it,
 * so neither it nor the links are ever written to logs, crash reports or analytics.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { AppConfig } from '../../../core/config/app_config';
import { guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import { ResponseFormatError, segment } from '../../../core/network/resource';
import { decodeWire, type JsonObject } from '../../../contracts';
import { calendarFeedBodyWire, calendarFeedWire, type CalendarFeedJson } from '../../../contracts/planner_feed';
import { platform } from '../../../platform';

export class PlannerCalendarFeed {
  static readonly disabled = new PlannerCalendarFeed(false, null);

  constructor(
    readonly enabled: boolean,
    /** The secret path segment of the feed's address; null when the feed has none. */
    readonly token: string | null,
  ) {
    Object.freeze(this);
  }

  /** "enabled" counts only as the value true; an empty token is none. Throws for a value that is not an object. */
  static fromJson(json: JsonObject): PlannerCalendarFeed {
    return PlannerCalendarFeed.of(decodeWire(calendarFeedWire, json, ResponseFormatError));
  }

  static of(json: CalendarFeedJson): PlannerCalendarFeed {
    return json.enabled || json.token !== null
      ? new PlannerCalendarFeed(json.enabled, json.token)
      : PlannerCalendarFeed.disabled;
  }
}

export interface PlannerCalendarFeedApi {
  fetch(): Promise<PlannerCalendarFeed>;
  /** Switches the feed on; the answer carries its token. */
  enable(): Promise<PlannerCalendarFeed>;
  /** Switches it off; the server forgets the token. */
  disable(): Promise<void>;
  /** A new token; the old address stops working. */
  rotate(): Promise<PlannerCalendarFeed>;
}

const feedPath = '/planner/calendar-feed';

export class HttpPlannerCalendarFeedApi implements PlannerCalendarFeedApi {
  constructor(readonly client: AxiosInstance) {}

  fetch(): Promise<PlannerCalendarFeed> {
    return this.feedOf(() => this.client.get(feedPath));
  }

  enable(): Promise<PlannerCalendarFeed> {
    return this.feedOf(() => this.client.put(feedPath));
  }

  async disable(): Promise<void> {
    await guardHttp(() => this.client.delete(feedPath));
  }

  rotate(): Promise<PlannerCalendarFeed> {
    return this.feedOf(() => this.client.post(`${feedPath}/rotations`));
  }

  private feedOf(request: () => Promise<AxiosResponse>): Promise<PlannerCalendarFeed> {
    return guardHttp(async () =>
      PlannerCalendarFeed.of(decodeWire(calendarFeedBodyWire, responseBody(await request()), ResponseFormatError)),
    );
  }
}

/** The three addresses of one feed token. */
export class PlannerCalendarLinks {
  private constructor(
    /** The ".ics" address itself. */
    readonly feedUrl: string,
    /** The same address as a "webcal://" link, which phones hand to their calendar app. */
    readonly subscriptionUrl: string,
    /** The web calendar's page that subscribes to the feed. */
    readonly webCalendarUrl: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The links over the server's base address. The token is one path segment, percent-encoded, so a
   * token holding "/", "?" or "#" cannot publish another address; a token of "." or ".." throws
   * `RangeError`, as no encoding keeps those in place.
   */
  static from(token: string, baseUrl: string = AppConfig.apiBaseUrl): PlannerCalendarLinks {
    const base = baseUrl.endsWith('/') ? baseUrl.slice(0, -1) : baseUrl;
    const feedUrl = `${base}/public/planner-calendars/${segment(token)}.ics`;
    const subscriptionUrl = feedUrl.replace(/^https?:\/\//, 'webcal://');
    const webCalendarUrl = `${AppConfig.webCalendarOrigin}/calendar/r?cid=${encodeURIComponent(subscriptionUrl)}`;
    return new PlannerCalendarLinks(feedUrl, subscriptionUrl, webCalendarUrl);
  }
}

/** Hands a link to another app; false when it does not parse or nothing took it. Never throws. */
export async function openPlannerCalendarLink(link: string): Promise<boolean> {
  try {
    const url = new URL(link);
    return await platform().urlLauncher.open(url.href);
  } catch {
    return false;
  }
}
