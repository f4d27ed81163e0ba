// On phones the whole app ships in one bundle, so the HTML renderer comes with it.
export { InfoHtml as InfoHtmlLazy } from './InfoHtml';
