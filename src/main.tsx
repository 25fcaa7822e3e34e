import { installWebPlatform } from './platform/install_web_platform';
import { _appMain } from './app_main';

installWebPlatform();
void _appMain();
