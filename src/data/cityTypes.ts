/** A place of the two-level location tree; `label` and `value` are the same text. */
export interface CityNode {
  label: string;
  value: string;
  /** Present on the first level only: its presence makes the picker open the next level. */
  children?: CityNode[];
}
