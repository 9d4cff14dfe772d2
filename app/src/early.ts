// The page's first script, a few kilobytes: asks for the squad at once, before the app's code has come.
import { askSquadAhead } from "./api/head_start.js";

void askSquadAhead();
