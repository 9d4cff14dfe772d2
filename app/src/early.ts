// The page's first script, a few kilobytes: asks for the squad at once, before the app's code has come.
import { askSquadAhead } from "./api/head_start.js";

void askSquadAhead();

// The first date formatter loads the browser's date data, tens of milliseconds on a slow phone; made
// here, that happens while the start file is still coming rather than in the pitch's first render.
new Intl.DateTimeFormat("en-GB").format(0);
