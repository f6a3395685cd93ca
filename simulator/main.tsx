// The host simulator's page.
