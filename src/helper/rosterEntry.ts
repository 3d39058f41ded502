/** One character of a look's roster, checked when the roster is loaded. */
export interface RosterEntry {
  /** Size factor of the character's silhouette. */
  scale: number;
  /** Centre of the silhouette as fractions of the canvas (read by Classic and Quorvex). */
  center: { x: number; y: number } | null;
}
