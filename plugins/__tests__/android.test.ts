const { clearTextHosts, resourceFiles } = require('../android') as {
  clearTextHosts: (settings: Record<string, string>) => { below32: string[]; from32: string[] };
  resourceFiles: (settings: Record<string, string>) => Record<string, string>;
};

describe('clear text by host', () => {
  it.each([
    ['the sample backend', { liveFileHost: '127.0.0.1:8787', cmsBaseUrl: 'http://127.0.0.1:8787', mediaBaseUrl: 'http://127.0.0.1:8787' }, ['127.0.0.1'], ['127.0.0.1']],
    ['HTTPS servers', { liveFileHost: 'files.example.org', cmsBaseUrl: 'https://cms.example.org', mediaBaseUrl: 'https://media.example.org' }, ['files.example.org'], []],
    ['an http:// media host', { liveFileHost: 'Files.Example.org:8080', cmsBaseUrl: 'https://cms.example.org', mediaBaseUrl: 'HTTP://media.example.org/' }, ['files.example.org', 'media.example.org'], ['media.example.org']],
    ['an IPv6 live-file host', { liveFileHost: '[::1]:8787', cmsBaseUrl: 'https://cms.example.org', mediaBaseUrl: 'https://cms.example.org' }, ['::1'], []],
  ])('%s', (_case, settings, below32, from32) => {
    expect(clearTextHosts(settings)).toEqual({ below32, from32 });
  });

  it('writes no domain list where no host needs clear text', () => {
    const files = resourceFiles({ liveFileHost: 'files.example.org', cmsBaseUrl: 'https://cms.example.org', mediaBaseUrl: 'https://media.example.org' });
    expect(files['main/res/xml-v32/network_security_config.xml']).not.toContain('<domain');
    expect(files['main/res/xml-v32/network_security_config.xml']).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(files['main/res/xml/network_security_config.xml']).toContain('<domain includeSubdomains="false">files.example.org</domain>');
  });
});
