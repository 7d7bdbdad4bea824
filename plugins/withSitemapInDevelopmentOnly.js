// The router's generated /_sitemap lists every route of the app. It helps
// while developing; a release build (every export runs with NODE_ENV
// "production") leaves it out, so the address shows our not-found screen.
module.exports = function withSitemapInDevelopmentOnly(config) {
  const release = process.env.NODE_ENV === 'production';
  return {
    ...config,
    extra: {
      ...config.extra,
      router: { ...config.extra?.router, sitemap: !release },
    },
  };
};
