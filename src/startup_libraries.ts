// The libraries every screen needs, evaluated at start-up in a task before the app's own code:
// evaluated together with it they make one task far too long for a slow phone.
import * as react from 'react';
import * as reactDomClient from 'react-dom/client';
import * as mobx from 'mobx';
import * as mobxReactLite from 'mobx-react-lite';

export const libraries = { react, reactDomClient, mobx, mobxReactLite };
