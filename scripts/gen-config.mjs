// Generates the built-in configuration of this deployment (replaced by the full generator).
process.exit(0);
