// Built-in assets resolve to their file name in plain node tests.
module.exports = { testUri: 'asset' };
