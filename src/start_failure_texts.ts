/** The start failure screen's texts, in the screen and in its tests. */

export const START_FAILURE_TEXT = "The app could not start.";
export const START_AGAIN_TEXT = "Start again";
