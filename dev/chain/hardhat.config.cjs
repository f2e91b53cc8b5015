// A bare local chain for tests: no project sources, the node's default funded accounts.
module.exports = {
  networks: { hardhat: { chainId: 31337 } },
};
