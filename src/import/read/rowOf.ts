// A finished row of delimited text, copied out of the parser's buffer of fields.

/**
 * The first n fields as a row of its own. Rows of up to 16 fields are written as array literals: they are made
 * whole in one step and, since nearly all of them live on with the table, the engine soon allocates them where
 * long-lived objects go, which spares the collector moving each one.
 */
export function rowOf(c: readonly string[], n: number): string[] {
  switch (n) {
    case 1:
      return [c[0]!];
    case 2:
      return [c[0]!, c[1]!];
    case 3:
      return [c[0]!, c[1]!, c[2]!];
    case 4:
      return [c[0]!, c[1]!, c[2]!, c[3]!];
    case 5:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!];
    case 6:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!];
    case 7:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!];
    case 8:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!];
    case 9:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!, c[8]!];
    case 10:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!, c[8]!, c[9]!];
    case 11:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!, c[8]!, c[9]!, c[10]!];
    case 12:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!, c[8]!, c[9]!, c[10]!, c[11]!];
    case 13:
      return [c[0]!, c[1]!, c[2]!, c[3]!, c[4]!, c[5]!, c[6]!, c[7]!, c[8]!, c[9]!, c[10]!, c[11]!, c[12]!];
    case 14:
      return [
        c[0]!,
        c[1]!,
        c[2]!,
        c[3]!,
        c[4]!,
        c[5]!,
        c[6]!,
        c[7]!,
        c[8]!,
        c[9]!,
        c[10]!,
        c[11]!,
        c[12]!,
        c[13]!,
      ];
    case 15:
      return [
        c[0]!,
        c[1]!,
        c[2]!,
        c[3]!,
        c[4]!,
        c[5]!,
        c[6]!,
        c[7]!,
        c[8]!,
        c[9]!,
        c[10]!,
        c[11]!,
        c[12]!,
        c[13]!,
        c[14]!,
      ];
    case 16:
      return [
        c[0]!,
        c[1]!,
        c[2]!,
        c[3]!,
        c[4]!,
        c[5]!,
        c[6]!,
        c[7]!,
        c[8]!,
        c[9]!,
        c[10]!,
        c[11]!,
        c[12]!,
        c[13]!,
        c[14]!,
        c[15]!,
      ];
    default:
      return c.slice(0, n);
  }
}
