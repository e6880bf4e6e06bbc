/**
 * Whether the tests check their speed budgets (a time a step must stay under). Those measure the
 * machine as much as the code: the starved runs of `npm run test:stress` leave them out.
 */
export const speedBudgets = process.env.ZEFA_STRESS !== '1';
