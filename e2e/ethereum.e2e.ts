import { ContractFactory, JsonRpcProvider, parseEther } from 'ethers';
import { compileCounter, startLocalChain, type LocalChain } from '../dev/chain/local-chain';
import { expect, settings, SHELL_ORIGIN, test } from './fixtures';

// The app client library as the built app carries it, in Chromium, on a local chain: its Ethereum
// library is a chunk of its own that arrives with the first Ethereum operation. The page stands for a
// generated app on the runtime, whose own policy lets it reach its node (Tester's policy does not).

const standin = new URL(settings.apiHost);
const targetOrigin = `http://api.localhost:${standin.port}`;

let chain: LocalChain;
let contract: { address: string; abi: unknown[] };

test.beforeAll(async () => {
  chain = await startLocalChain();
  const provider = new JsonRpcProvider(chain.url, chain.chainId, { staticNetwork: true });
  const { abi, bytecode } = compileCounter();
  const deployed = await new ContractFactory(abi, bytecode, await provider.getSigner(0)).deploy();
  await deployed.waitForDeployment();
  contract = { address: await deployed.getAddress(), abi };
  provider.destroy();
});

test.afterAll(async () => chain?.stop());

test.use({ shell: false });

test('an app on the runtime creates an account, is funded, transfers and calls a contract', async ({ page }) => {
  // Five keystore encryptions and unlockings at the standard scrypt strength.
  test.setTimeout(90_000);
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.route(`${SHELL_ORIGIN}/ethereum-app.html`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>App</title>' }));
  // The Vesk database target puts "api." before the domain; the stand-in answers for it.
  await page.route(`${targetOrigin}/**`, async (route) => route.fulfill({ response: await route.fetch({ url: route.request().url().replace(targetOrigin, settings.apiHost) }) }));
  await page.goto(`${SHELL_ORIGIN}/ethereum-app.html`);

  const eth = { rpcUrl: chain.url, chainId: chain.chainId, contractAddress: contract.address, contractAbi: contract.abi };
  const record = { domain: `http://localhost:${standin.port}`, apiKey: settings.databaseId, backendTarget: 'VDB', autoSync: false, handleNetworkState: false, isDataValidationEnabled: false };

  await page.evaluate(async ({ record }) => {
    const library = (await import(/* @vite-ignore */ '/app_client.js' as string)).default;
    const kept = new Map<string, unknown>();
    library.setSecretStore({ ssGet: async (key: string) => kept.get(key), ssSet: async (key: string, value: unknown) => void kept.set(key, value), ssRemove: async (key: string) => void kept.delete(key) });
    const client = await library.init(record);
    (window as any).__ethTest = { client, kept };
  }, { record });
  const beforeEthereum = scripts.filter((path) => path.startsWith('/app_client'));
  expect(beforeEthereum).toContain('/app_client.js');

  const account = await page.evaluate(() => (window as any).__ethTest.client.ethCreateAccount('page password'));
  expect(account.address).toMatch(/^0x[0-9a-fA-F]{40}$/);
  const withEthereum = scripts.filter((path) => path.startsWith('/app_client'));
  expect(withEthereum.filter((path) => !beforeEthereum.includes(path))).toEqual([expect.stringMatching(/^\/app_client-\w+\.js$/)]);

  const provider = new JsonRpcProvider(chain.url, chain.chainId, { staticNetwork: true });
  await (await (await provider.getSigner(0)).sendTransaction({ to: account.address, value: parseEther('1') })).wait();
  provider.destroy();

  const outcome = await page.evaluate(async ({ eth }) => {
    const { client, kept } = (window as any).__ethTest;
    const balance = await client.ethGetBalance({}, eth);
    const sent = await client.ethTransferEther({ to: '0x000000000000000000000000000000000000dEaD', amount: '0.1', password: 'page password' }, eth);
    const receipt = await client.ethGetTransactionReceipt(sent.hash, eth);
    const greeting = await client.ethContractCall('greet', { args: ['page'] }, eth);
    const reverted = await client.ethContractSendTransaction('add', { args: [0], password: 'page password' }, eth).catch((error: unknown) => error);
    const wrong = await client.ethExportPrivateKey('not the password').catch((error: unknown) => error);
    const { privateKey } = await client.ethExportPrivateKey('page password');
    return { balance, sent, receipt, greeting, reverted, wrong, privateKey, keystore: String(kept.get('ethKeystore')) };
  }, { eth });

  expect(outcome.balance).toMatchObject({ address: account.address, ether: '1.0' });
  expect(outcome.sent).toMatchObject({ from: account.address, status: 1 });
  expect(outcome.receipt).toMatchObject({ status: 1, blockNumber: outcome.sent.blockNumber });
  expect(outcome.greeting).toBe('Hello, page');
  expect(outcome.reverted).toMatchObject({ name: 'EthereumError', code: 'CALL_EXCEPTION', reason: 'amount must be positive' });
  expect(outcome.wrong).toMatchObject({ code: 'WRONG_PASSWORD' });
  // Only the encrypted keystore is kept; the key itself appears nowhere in it.
  expect(JSON.parse(outcome.keystore)).toMatchObject({ version: 3, address: account.address.slice(2).toLowerCase() });
  expect(outcome.privateKey).toMatch(/^0x[0-9a-f]{64}$/);
  expect(outcome.keystore).not.toContain(outcome.privateKey.slice(2));
});
