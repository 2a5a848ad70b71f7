package com.solvani.steadyandstrong;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
