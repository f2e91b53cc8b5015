// SPDX-License-Identifier: MIT
pragma solidity ^0.8.20;

/// A small contract for the Ethereum tests: a view, a state change, an event, and reverts with a reason in a transaction and in a read.
contract Counter {
    uint256 public count;

    event Added(address indexed by, uint256 amount);

    function add(uint256 amount) external {
        require(amount > 0, "amount must be positive");
        count += amount;
        emit Added(msg.sender, amount);
    }

    function checked(uint256 amount) external pure returns (uint256) {
        require(amount > 0, "amount must be positive");
        return amount;
    }

    function greet(string calldata name) external pure returns (string memory) {
        return string.concat("Hello, ", name);
    }
}
