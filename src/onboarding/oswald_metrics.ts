/**
 * Oswald's advance widths, as its font files (the @expo-google-fonts/oswald package) give them, for
 * the characters of printable ASCII and German's: what the welcome screen sizes its texts by
 * before it draws them. oswald_metrics.test.ts reads the files and checks the figures.
 */
import type { FontMetrics } from "../utils/shrink_to_fit_text";

const CHARACTERS = " !\"#$%&'()*+,-./0123456789:;<=>?@ABCDEFGHIJKLMNOPQRSTUVWXYZ[\\]^_`abcdefghijklmnopqrstuvwxyz{|}~äöüÄÖÜß€„“–";

export const OSWALD_REGULAR_METRICS: FontMetrics = {
  unitsPerEm: 1000,
  characters: CHARACTERS,
  advances: [
    229, 208, 266, 486, 491, 891, 606, 127, 298, 260, 398, 415, 187, 303, 188, 369, 517, 378, 478, 477, 483, 476, 503, 386, 499,
    502, 197, 215, 373, 415, 373, 483, 904, 492, 524, 515, 527, 407, 391, 535, 561, 248, 301, 495, 397, 660, 528, 539, 480, 541,
    519, 473, 413, 543, 505, 729, 482, 481, 417, 340, 369, 310, 443, 344, 278, 409, 447, 411, 442, 421, 287, 441, 445, 229, 230,
    429, 229, 680, 439, 425, 446, 443, 321, 374, 308, 440, 385, 588, 389, 392, 347, 300, 239, 321, 447, 409, 425, 440, 492, 539,
    543, 515, 497, 354, 354, 559,
  ],
};

export const OSWALD_BOLD_METRICS: FontMetrics = {
  unitsPerEm: 1000,
  characters: CHARACTERS,
  advances: [
    256, 257, 360, 534, 485, 1006, 570, 170, 338, 328, 423, 449, 238, 324, 244, 422, 550, 385, 514, 514, 524, 509, 538, 439, 521,
    538, 278, 285, 398, 442, 398, 483, 950, 551, 588, 563, 586, 447, 434, 582, 610, 301, 349, 567, 443, 704, 561, 586, 571, 586,
    600, 514, 445, 588, 526, 697, 515, 493, 433, 332, 422, 324, 476, 368, 307, 460, 506, 468, 503, 470, 320, 502, 509, 265, 269,
    510, 274, 753, 507, 483, 505, 504, 383, 424, 351, 504, 421, 597, 442, 448, 392, 374, 262, 379, 481, 460, 483, 504, 551, 586,
    588, 542, 560, 392, 408, 558,
  ],
};
