// Native modules mocked once for every test.
