import { independentService } from '@/connection/checkServices';
import { addressServiceDefaults } from './deployment';

const googleServices = (projectId: unknown) => JSON.stringify({ project_info: { project_id: projectId } });

describe('the address services by default', () => {
  const standIns = {
    IPwithLocationAPIUrl: 'http://ip-api.com/json',
    APIServers: ['https://api.ipify.org/', 'http://api.ipify.org/'],
    connectCheckUrl: 'https://api64.ipify.org/?format=json',
  };

  it.each([
    { name: 'the demo (no cloud configuration)', env: {} },
    {
      name: 'direct mode, a backend without functions',
      env: { googleServicesJson: googleServices('zel-1'), cloudMode: 'direct' },
    },
    { name: 'a configuration that is no JSON', env: { googleServicesJson: '{project_info' } },
    {
      name: 'a project id that would change the address',
      env: { googleServicesJson: googleServices('zel.evil.example/x') },
    },
    { name: 'a configuration naming no project', env: { googleServicesJson: googleServices(undefined) } },
  ])('are the public stand-ins for $name', ({ env }) => {
    expect(addressServiceDefaults(env)).toEqual(standIns);
  });

  it.each([
    {
      name: "the project's function in the default region",
      env: { googleServicesJson: googleServices('zel-1') },
      base: 'https://us-central1-zel-1.cloudfunctions.net/address',
    },
    {
      name: 'the region the functions are deployed to',
      env: {
        googleServicesJson: googleServices('zel-1'),
        cloudMode: 'reports',
        functionsRegion: 'europe-west1',
      },
      base: 'https://europe-west1-zel-1.cloudfunctions.net/address',
    },
    {
      name: 'the address named for the function',
      env: {
        googleServicesJson: googleServices('zel-1'),
        addressServiceUrl: 'https://addr.zelmora.example/a/',
      },
      base: 'https://addr.zelmora.example/a',
    },
  ])("ask the backend's address service over HTTPS with a backend: $name", ({ env, base }) => {
    const services = addressServiceDefaults(env);
    expect(services).toEqual({
      IPwithLocationAPIUrl: `${base}/json`,
      APIServers: [`${base}/?format=json`, 'https://api.ipify.org/'],
      connectCheckUrl: `${base}/?format=json`,
    });
    // The health check's second service stays one of another party.
    expect(independentService(services)).toBe('https://api.ipify.org/');
  });
});
