import { firstFramePainted } from './shell/firstFrame'

// The app's scripts (fetched alongside through index.html's preloads) run once the home tab's
// frame from the HTML has painted its first banner.
void firstFramePainted().then(() => import('./main'))
