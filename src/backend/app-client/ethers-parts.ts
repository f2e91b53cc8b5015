// The parts of the Ethereum library the wallet uses: named, so the bundler leaves the rest out.
export {
  AbiCoder,
  Contract,
  encryptKeystoreJson,
  FetchRequest,
  formatEther,
  getAddress,
  isAddress,
  JsonRpcProvider,
  Network,
  parseEther,
  parseUnits,
  Wallet,
} from 'ethers';
