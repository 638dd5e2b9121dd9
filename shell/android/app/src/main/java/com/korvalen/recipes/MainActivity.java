package com.korvalen.recipes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
