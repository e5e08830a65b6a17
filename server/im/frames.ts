// Cheap looks at a frame's text before it is parsed.

/**
 * Whether the JSON text nests arrays and objects deeper than `max`. One pass
 * over the text that jumps over strings (so a picture's base64 costs a few
 * native searches), never a parse: a frame of 5,000 brackets is told without
 * walking it.
 */
export function nestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      // the closing quote: the next one not escaped by an odd run of backslashes
      let j = i;
      for (;;) {
        j = text.indexOf('"', j + 1);
        if (j < 0) return false; // an open string: the parser refuses the frame
        let slashes = 0;
        while (text.charCodeAt(j - 1 - slashes) === 92) slashes++;
        if (slashes % 2 === 0) break;
      }
      i = j;
    } else if (c === 91 || c === 123) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 93 || c === 125) {
      depth -= 1;
    }
  }
  return false;
}
