// Election-period rules of the voter-registration card, as published in the assets entry "voter.rules". Their texts
// are keys into the assets entry "voter.strings".
import { DateTimeUtils } from 'velmora_plugin/src/utils/date_time_utils.ts';
import { isJsonMap, type JsonMap } from 'velmora_plugin/src/utils/json_utils.ts';

const ruleDateFormat = 'yyyy/MM/dd';

const textOf = (json: JsonMap, key: string): string | null => (typeof json[key] === 'string' ? (json[key] as string) : null);
const flagOf = (json: JsonMap, key: string): boolean | null => (typeof json[key] === 'boolean' ? (json[key] as boolean) : null);
const dateOf = (json: JsonMap, key: string): Date | null => DateTimeUtils.dateTimeFromString(textOf(json, key), { format: ruleDateFormat, isUtc: false });

/** One button of a rule: a label key and an action code or a web address. */
export class RuleOption {
  constructor(readonly label: string | null, readonly value: string | null) {}

  static fromJson(json: unknown): RuleOption | null {
    if (!isJsonMap(json)) return null;
    return new RuleOption(textOf(json, 'label'), textOf(json, 'value'));
  }

  /** null for anything but a list; entries that are not objects are skipped. */
  static listFromJson(json: unknown): RuleOption[] | null {
    if (!Array.isArray(json)) return null;
    return json.filter(isJsonMap).map((entry) => RuleOption.fromJson(entry)!);
  }

  toJson(): JsonMap {
    return { label: this.label, value: this.value };
  }
}

/** One campaign: its days (either end open) and what the card shows at each step of the user's voter state. */
export class VoterRule {
  readonly startDate: Date | null;
  readonly endDate: Date | null;
  readonly nrvTitle: string | null;
  readonly nrvText: string | null;
  readonly nrvOptions: RuleOption[] | null;
  readonly nrvPlaceTitle: string | null;
  readonly nrvPlaceOptions: RuleOption[] | null;
  readonly nrvAlert: string | null;
  readonly rvPlaceTitle: string | null;
  readonly rvPlaceOptions: RuleOption[] | null;
  readonly rvTitle: string | null;
  readonly rvText: string | null;
  readonly rvOptions: RuleOption[] | null;
  readonly rvUrl: string | null;
  readonly rvAlert: string | null;
  readonly vbmText: string | null;
  readonly vbmButton: string | null;
  readonly vbmUrl: string | null;
  readonly hideForPeriod: boolean | null;
  readonly electionPeriod: boolean | null;

  private constructor(json: JsonMap) {
    this.startDate = dateOf(json, 'date_start');
    this.endDate = dateOf(json, 'date_end');
    this.nrvTitle = textOf(json, 'NRV_title');
    this.nrvText = textOf(json, 'NRV_text');
    this.nrvOptions = RuleOption.listFromJson(json['NRV_options']);
    this.nrvPlaceTitle = textOf(json, 'NRV_place_title');
    this.nrvPlaceOptions = RuleOption.listFromJson(json['NRV_place_options']);
    this.nrvAlert = textOf(json, 'NRV_alert');
    this.rvPlaceTitle = textOf(json, 'RV_place_title');
    this.rvPlaceOptions = RuleOption.listFromJson(json['RV_place_options']);
    this.rvTitle = textOf(json, 'RV_title');
    this.rvText = textOf(json, 'RV_text');
    this.rvOptions = RuleOption.listFromJson(json['RV_options']);
    this.rvUrl = textOf(json, 'RV_url');
    this.rvAlert = textOf(json, 'RV_alert');
    this.vbmText = textOf(json, 'VBM_text');
    this.vbmButton = textOf(json, 'VBM_button');
    this.vbmUrl = textOf(json, 'VBM_url');
    this.hideForPeriod = flagOf(json, 'hide_for_period');
    this.electionPeriod = flagOf(json, 'election_period');
  }

  static fromJson(json: unknown): VoterRule | null {
    return isJsonMap(json) ? new VoterRule(json) : null;
  }

  /** null for anything but a list; entries that are not objects are skipped. */
  static listFromJson(json: unknown): VoterRule[] | null {
    if (!Array.isArray(json)) return null;
    return json.filter(isJsonMap).map((entry) => new VoterRule(entry));
  }
}
