// The benchmarks' PostgreSQL server is the one the tests start too.
export { startPostgres } from 'dev-stack';
