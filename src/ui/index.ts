export { default as StarRating } from './StarRating.vue';
export { default as ImgFallback } from './ImgFallback.vue';
export { DUMMY_LOGO, vErrSrc, vOnErrorSrc } from './err-src';
export { VIDEO_EMBED_HOSTS, safeHtml, vSafeHtml } from './safe-html';
