/**
 * Runs the two named tests last: findIndex gives unlisted paths -1, which sorts first.
 */
const Sequencer = require('@jest/test-sequencer').default;
module.exports = class extends Sequencer { sort(tests) { const order = ['createPlayer.native.test', 'mix.test']; return [...tests].sort((a, b) => order.findIndex((o) => a.path.includes(o)) - order.findIndex((o) => b.path.includes(o))); } };
