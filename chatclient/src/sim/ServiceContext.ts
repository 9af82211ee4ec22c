import type { AppSettings, Attachment, JsonObject, JsonValue } from '../types';
import type { AccessRules } from './access';
import type { EventDelivery } from './EventDelivery';
import type { GiphyCatalogue } from './giphyCatalogue';
import type { ConnectionRecord, UserRecord } from './records';
import type { ServiceState } from './ServiceState';
import type { WireBuilder } from './WireBuilder';

/** The caller of an op: the token's user and the open connection the call names, if any. */
export type Actor = { user: UserRecord; connection: ConnectionRecord | null };

export type OpHandler = (actor: Actor, payload: JsonObject) => JsonValue;

/** The ops one module answers, by op name. */
export type OpTable = Record<string, OpHandler>;

/** What the service serves besides its records: settings and the content tests set. */
export type ServiceSettings = {
  appSettings: AppSettings;
  cdnDomain: string;
  giphyCatalogue: GiphyCatalogue;
  linkPreviews: Map<string, Attachment>;
  uploadImageSize: { width: number; height: number };
};

/** What every module of the service shares. */
export type ServiceContext = {
  state: ServiceState;
  wire: WireBuilder;
  events: EventDelivery;
  access: AccessRules;
  settings: ServiceSettings;
};

export abstract class ServiceModule {
  protected readonly state: ServiceState;
  protected readonly wire: WireBuilder;
  protected readonly events: EventDelivery;
  protected readonly access: AccessRules;
  protected readonly settings: ServiceSettings;

  constructor(context: ServiceContext) {
    this.state = context.state;
    this.wire = context.wire;
    this.events = context.events;
    this.access = context.access;
    this.settings = context.settings;
  }
}
