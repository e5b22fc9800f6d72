import { intField, textField } from '@/core/json/json-fields';
import type { JsonObject } from '@/core/json/json-value';

// The service's number for a plan on one shared calendar.
const COMMUNITY_PACING = 1;

/** A plan template the user can start. */
export class PlanCatalogueEntry {
  constructor(
    /** The template id, sent as `templateId` when enrolling. */
    readonly id: string,
    readonly title: string,
    readonly blurb: string,
    readonly isCommunity: boolean,
  ) {
    Object.freeze(this);
  }

  /** Fails with a TypeError on a value of the wrong type; absent keys take their defaults. */
  static fromJson(json: JsonObject): PlanCatalogueEntry {
    return new PlanCatalogueEntry(
      textField(json, 'id', ''),
      textField(json, 'title', 'Trail'),
      textField(json, 'blurb', ''),
      intField(json, 'pacing') === COMMUNITY_PACING,
    );
  }
}
