/** The caption of a ranking score by the board it comes from (4: the home tab's accept ranking). */
export function scoreLabelOf(level: number): string {
  switch (level) {
    case 0:
    case 4:
      return '总接单量';
    case 1:
      return '总点单量';
    case 2:
    case 3:
      return '金额';
    default:
      return '';
  }
}
